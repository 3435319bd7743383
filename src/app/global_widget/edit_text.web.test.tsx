import { describe, expect, it } from 'vitest';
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

describe('EditText with the decimal filter', () => {
  it.each([
    ['1,5', '7'],
    ['01', '7'],
    ['-1', '7'],
    ['1.2.3', '7'],
    ['12.75', '12.75'],
    ['0.', '0.'],
    ['', ''],
  ])('an edit to %j leaves %j in the field and the holder', async (typed, kept) => {
    const holder = new TextHolder('7');
    const field = numberField(holder);
    await field.fill(typed);
    await expect.element(field).toHaveValue(kept);
    expect(holder.text).toBe(kept);
  });

  it('filters every keystroke', async () => {
    const holder = new TextHolder();
    const field = numberField(holder);
    await userEvent.type(field, '1,5');
    await expect.element(field).toHaveValue('15');
    expect(holder.text).toBe('15');
  });

  it('keeps the caret where a refused key was typed', async () => {
    const holder = new TextHolder('12');
    const field = numberField(holder);
    await userEvent.click(field);
    await userEvent.keyboard('{Home}{ArrowRight},5');
    await expect.element(field).toHaveValue('152');
    expect(holder.text).toBe('152');
  });

  it('offers the decimal keyboard with a "done" key', async () => {
    const field = numberField(new TextHolder());
    await expect.element(field).toHaveAttribute('inputmode', 'decimal');
    await expect.element(field).toHaveAttribute('enterkeyhint', 'done');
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
