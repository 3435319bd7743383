import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { RegExInputFormatter } from '../data/repositoty/reg_ex_input_formatter';
import { EditText } from './edit_text';
import { FocusNode } from './focus_node';
import { render, size } from './test_support';
import { TextHolder } from './text_holder';

function numberField(holder: TextHolder, focusNode?: FocusNode) {
  render(
    <EditText
      holder={holder}
      label="Porcentaje"
      fontSize={size.fontSize18}
      keyboardType="number"
      inputFormatters={[RegExInputFormatter.withRegex()]}
      focusNode={focusNode}
    />,
  );
  return page.getByRole('textbox', { name: 'Porcentaje' });
}

const DECIMAL_CUE = 'Solo números; use coma o punto para decimales';
const ENTERO_CUE = 'Solo números enteros';

function wholeNumberField(holder: TextHolder) {
  render(
    <EditText
      holder={holder}
      label="Días Carencias"
      fontSize={size.fontSize18}
      keyboardType="number"
      inputFormatters={[RegExInputFormatter.withRegex(RegExInputFormatter.entero)]}
    />,
  );
  return page.getByRole('textbox', { name: 'Días Carencias' });
}

/** The cue tied to the field: the region its description points at. */
function cueOf(field: ReturnType<typeof numberField>) {
  const id = field.element().getAttribute('aria-describedby');
  expect(id).toBeTruthy();
  return document.getElementById(id!)!;
}

describe('EditText with the decimal filter', () => {
  it.each([
    { name: 'a comma as the point', typed: '1,5', kept: '1.5' },
    { name: 'a leading zero', typed: '01', kept: '7', cue: DECIMAL_CUE },
    { name: 'a minus', typed: '-1', kept: '7', cue: DECIMAL_CUE },
    { name: 'a second point', typed: '1.2.3', kept: '7', cue: DECIMAL_CUE },
    { name: 'thousands and a decimal comma', typed: '1.234,5', kept: '7', cue: DECIMAL_CUE },
    { name: 'two decimals', typed: '12.75', kept: '12.75' },
    { name: 'a trailing point', typed: '0.', kept: '0.' },
    { name: 'empty', typed: '', kept: '' },
  ])('$name: an edit to $typed leaves $kept in the field and the holder', async ({ typed, kept, cue }) => {
    const holder = new TextHolder('7');
    const field = numberField(holder);
    await field.fill(typed);
    await expect.element(field).toHaveValue(kept);
    expect(holder.text).toBe(kept);
    await expect.element(field).toHaveAccessibleDescription(cue ?? '');
    expect(cueOf(field).textContent).toBe(cue ?? '');
    await expect.element(field).toHaveAccessibleName('Porcentaje');
  });

  it.each([
    { name: 'a dose', keys: '1,5', kept: '1.5' },
    { name: 'a larger dose', keys: '12,5', kept: '12.5' },
    { name: 'below one', keys: '0,3', kept: '0.3' },
  ])('$name typed key by key: $keys keeps $kept', async ({ keys, kept }) => {
    const holder = new TextHolder();
    const field = numberField(holder);
    await userEvent.type(field, keys);
    await expect.element(field).toHaveValue(kept);
    expect(holder.text).toBe(kept);
  });

  it('keeps the caret where a refused key was typed', async () => {
    const holder = new TextHolder('12');
    const field = numberField(holder);
    await userEvent.click(field);
    await userEvent.keyboard('{Home}{ArrowRight}x5');
    await expect.element(field).toHaveValue('152');
    expect(holder.text).toBe('152');
  });

  it('offers the decimal keyboard with a "done" key', async () => {
    const field = numberField(new TextHolder());
    await expect.element(field).toHaveAttribute('inputmode', 'decimal');
    await expect.element(field).toHaveAttribute('enterkeyhint', 'done');
  });
});

describe('EditText in a whole-number field', () => {
  it.each([
    { name: 'a comma', keys: '7,5' },
    { name: 'a point', keys: '7.5' },
  ])('$name typed key by key keeps 7, not 75, and raises the cue', async ({ keys }) => {
    const holder = new TextHolder();
    const field = wholeNumberField(holder);
    await userEvent.type(field, keys);
    await expect.element(field).toHaveValue('7');
    expect(holder.text).toBe('7');
    await expect.element(field).toHaveAccessibleDescription(ENTERO_CUE);
    await expect.element(field).toHaveAccessibleName('Días Carencias');
  });
});

describe('the cue at a number field', () => {
  it('is a live region that describes the field, and goes after about two seconds', async () => {
    const field = numberField(new TextHolder('7'));
    await expect.element(field).toBeInTheDocument();
    const cue = cueOf(field);
    expect(cue.getAttribute('aria-live')).toBe('polite');
    await userEvent.click(field);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await userEvent.keyboard('x');
      await expect.element(field).toHaveAccessibleDescription(DECIMAL_CUE);
      await expect.element(field).toHaveValue('7');
      vi.advanceTimersByTime(1900);
      await expect.element(field).toHaveAccessibleDescription(DECIMAL_CUE);
      vi.advanceTimersByTime(200);
      await expect.element(field).toHaveAccessibleDescription('');
    } finally {
      vi.useRealTimers();
    }
  });

  it('says on leaving how thousands written with a point were read, and keeps the text', async () => {
    const holder = new TextHolder();
    const field = numberField(holder);
    await userEvent.type(field, '1.000');
    await expect.element(field).toHaveAccessibleDescription('');
    await userEvent.tab();
    await expect.element(field).toHaveAccessibleDescription('Se leyó 1,0. Para mil escriba 1000.');
    expect(holder.text).toBe('1.000');
    // Changed, the text no longer is what the note was about.
    await userEvent.click(field);
    await userEvent.keyboard('{Backspace}');
    await expect.element(field).toHaveAccessibleDescription('');
  });
});

describe('a number field showing a zero default', () => {
  it.each([
    { name: 'a percentage', shown: '0.0', by: 'click' },
    { name: 'hectares', shown: '0.00', by: 'click' },
    { name: 'a percentage', shown: '0.0', by: 'focus node' },
  ])('$name ($shown) focused by $by: typing 40 gives 40', async ({ shown, by }) => {
    const holder = new TextHolder(shown);
    const node = new FocusNode();
    const field = numberField(holder, node);
    await expect.element(field).toHaveValue(shown);
    if (by === 'click') await userEvent.click(field);
    else node.requestFocus();
    await expect.poll(() => document.activeElement).toBe(field.element());
    await userEvent.keyboard('40');
    await expect.element(field).toHaveValue('40');
    expect(holder.text).toBe('40');
  });

  it('a value that is not a zero default is not selected', async () => {
    const holder = new TextHolder('2.5');
    const field = numberField(holder);
    await userEvent.click(field);
    await userEvent.keyboard('{End}0');
    await expect.element(field).toHaveValue('2.50');
  });
});

describe('EditText and its holder', () => {
  it('shows what the screen writes into the holder and stores what is typed', async () => {
    const holder = new TextHolder('primero');
    render(<EditText holder={holder} label="Titulo" fontSize={size.fontSize18} />);
    const field = page.getByRole('textbox', { name: 'Titulo' });
    await expect.element(field).toHaveValue('primero');
    holder.text = 'cargado';
    await expect.element(field).toHaveValue('cargado');
    await field.fill('Poda de invierno');
    expect(holder.text).toBe('Poda de invierno');
  });

  it('is disabled when enable is false', async () => {
    render(<EditText holder={new TextHolder('x')} label="Titulo" fontSize={16} enable={false} />);
    await expect.element(page.getByRole('textbox', { name: 'Titulo' })).toBeDisabled();
  });

  it('grows to a multi-line field when maxLines is above one', async () => {
    const holder = new TextHolder();
    render(<EditText holder={holder} label="Descripción" fontSize={16} maxLines={3} />);
    const field = page.getByRole('textbox', { name: 'Descripción' });
    await expect.element(field).toBeInTheDocument();
    expect(field.element().tagName).toBe('TEXTAREA');
    await field.fill('una\ndos');
    expect(holder.text).toBe('una\ndos');
  });

  it('moves the focus through its focus node and reports focus changes', async () => {
    const node = new FocusNode();
    const seen: boolean[] = [];
    node.addListener((hasFocus) => seen.push(hasFocus));
    const field = numberField(new TextHolder(), node);
    await expect.element(field).toBeInTheDocument();
    node.requestFocus();
    await expect.poll(() => document.activeElement).toBe(field.element());
    node.unfocus();
    await expect.poll(() => node.hasFocus).toBe(false);
    expect(seen).toEqual([true, false]);
  });
});
