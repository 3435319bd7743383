import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import type { TimeOfDay } from '../data/repositoty/FuncioneGenerales';
import { EditText } from './edit_text';
import { Fecha_hora } from './fecha_hora';
import { pressBack, renderScreen, size } from './test_support';
import { TextHolder } from './text_holder';

function renderCampo({
  tipo = 1,
  fecha = new Date(2021, 2, 3, 14, 5),
  hora = { hour: 9, minute: 5 },
  llenar = true,
  estado = true,
  holder = new TextHolder(),
  titulo = undefined as TextHolder | undefined,
} = {}) {
  const onFecha = vi.fn<(d: Date) => void>();
  const onHora = vi.fn<(t: TimeOfDay) => void>();
  const { navigator } = renderScreen(
    <>
      {titulo && <EditText holder={titulo} label="Titulo" fontSize={size.fontSize18} />}
      <Fecha_hora
        holder={holder}
        label={tipo === 1 ? 'Fecha Ejecución' : 'Hora'}
        fontSize={size.fontSize18}
        iconSize={size.SizeIcon}
        fecha={fecha}
        hora={hora}
        tipo={tipo}
        onFecha={onFecha}
        onHora={onHora}
        llenar={llenar}
        estado={estado}
      />
    </>,
  );
  const field = page.getByRole('textbox', { name: tipo === 1 ? 'Fecha Ejecución' : 'Hora' });
  return { onFecha, onHora, holder, field, navigator };
}

async function openPicker(name: 'Elegir fecha' | 'Elegir hora'): Promise<HTMLIonDatetimeElement> {
  await page.getByRole('button', { name }).click();
  await expect.poll(() => document.querySelector('ion-datetime.datetime-ready')).not.toBeNull();
  return document.querySelector('ion-datetime')!;
}

/** Taps a day of March 2021, the month the pickers of these tests open at. */
async function pickDay(picker: HTMLIonDatetimeElement, day: number) {
  const button = picker.shadowRoot!.querySelector<HTMLElement>(
    `button[data-year="2021"][data-month="3"][data-day="${day}"]`,
  )!;
  await userEvent.click(button);
  await expect.poll(() => picker.value).toMatch(new RegExp(`-${String(day).padStart(2, '0')}$`));
}

describe('Fecha_hora, date field', () => {
  it('shows the date, is limited to 1 Aug 2015 through 1 Jan 2101, and takes a new date', async () => {
    const { onFecha, holder, field } = renderCampo();
    await expect.element(field).toHaveValue('2021-03-03');
    const picker = await openPicker('Elegir fecha');
    expect([picker.presentation, picker.min, picker.max]).toEqual(['date', '2015-08-01', '2101-01-01']);
    expect(picker.value).toBe('2021-03-03');
    await pickDay(picker, 15);
    await page.getByRole('button', { name: 'Aceptar' }).click();
    expect(onFecha).toHaveBeenCalledOnce();
    const picked = onFecha.mock.calls[0][0];
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2021, 2, 15]);
    await expect.element(field).toHaveValue('2021-03-15');
    expect(holder.text).toBe('2021-03-15');
  });

  it('calls no action when the same date is picked', async () => {
    const { onFecha, field } = renderCampo();
    const picker = await openPicker('Elegir fecha');
    await pickDay(picker, 3);
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect.poll(() => document.querySelector('ion-datetime')).toBeNull();
    expect(onFecha).not.toHaveBeenCalled();
    await expect.element(field).toHaveValue('2021-03-03');
  });

  it('changes nothing when cancelled', async () => {
    const { onFecha, holder, field } = renderCampo({ llenar: false, holder: new TextHolder('') });
    await expect.element(field).toHaveValue('');
    const picker = await openPicker('Elegir fecha');
    await pickDay(picker, 20);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => document.querySelector('ion-datetime')).toBeNull();
    expect(onFecha).not.toHaveBeenCalled();
    expect(holder.text).toBe('');
  });

  it('leaves the field to the holder without the fill flag, until a date is picked', async () => {
    const { field } = renderCampo({ llenar: false, holder: new TextHolder('') });
    await expect.element(field).toHaveValue('');
    const picker = await openPicker('Elegir fecha');
    await pickDay(picker, 4);
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect.element(field).toHaveValue('2021-03-04');
  });

  it('an empty field takes the date the picker starts at', async () => {
    const { onFecha, field, holder } = renderCampo({ llenar: false, holder: new TextHolder('') });
    await openPicker('Elegir fecha');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect.element(field).toHaveValue('2021-03-03');
    expect(holder.text).toBe('2021-03-03');
    expect(onFecha).toHaveBeenCalledOnce();
  });

  it('with estado false shows its value, disabled, and ignores taps on the icon', async () => {
    const { field, onFecha } = renderCampo({ estado: false });
    await expect.element(field).toHaveValue('2021-03-03');
    await expect.element(field).toBeDisabled();
    const icon = page.getByRole('button', { name: 'Elegir fecha' });
    await expect.element(icon).toBeDisabled();
    await userEvent.click(icon, { force: true });
    icon.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(document.querySelector('[role="dialog"], ion-datetime')).toBeNull();
    expect(onFecha).not.toHaveBeenCalled();
  });
});

describe('Fecha_hora, the picker on the navigation stack', () => {
  it('is a dialog named by the field; the back button closes it alone and the form keeps what was typed', async () => {
    const titulo = new TextHolder();
    const { onFecha, field, navigator } = renderCampo({ titulo });
    await page.getByRole('textbox', { name: 'Titulo' }).fill('Poda de invierno');
    const picker = await openPicker('Elegir fecha');
    await expect.element(page.getByRole('dialog', { name: 'Fecha Ejecución' })).toBeVisible();
    await pickDay(picker, 20);

    await pressBack();
    await expect.poll(() => document.querySelector('ion-datetime')).toBeNull();
    expect(navigator.stack.map((entry) => ('name' in entry ? entry.name : entry.kind))).toEqual([
      'inicio',
      'formulario',
    ]);
    expect(location.hash).toBe('#/formulario');
    await expect.element(page.getByRole('textbox', { name: 'Titulo' })).toHaveValue('Poda de invierno');
    expect(titulo.text).toBe('Poda de invierno');
    // Closed by back is cancelled: the day on the wheels is not taken.
    await expect.element(field).toHaveValue('2021-03-03');
    expect(onFecha).not.toHaveBeenCalled();

    // The picker opens again, and the next back closes the form as usual.
    await openPicker('Elegir fecha');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => document.querySelector('ion-datetime')).toBeNull();
    await pressBack();
    await expect.poll(() => navigator.stack.length).toBe(1);
  });
});

describe('Fecha_hora, the first frame of the picker', () => {
  it('shows the dialog with the place of the wheels kept, and the wheels once it is on screen', async () => {
    renderCampo({});
    // What the dialog held when it first entered the page, before anything was painted.
    let first: { wheels: boolean; place: boolean } | undefined;
    const observer = new MutationObserver(() => {
      const dialog = document.querySelector('[role="dialog"]');
      if (!dialog || first) return;
      first = {
        wheels: dialog.querySelector('ion-datetime') !== null,
        place: dialog.querySelector('.vistera-selector-cargando') !== null,
      };
    });
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      await page.getByRole('button', { name: 'Elegir fecha' }).click();
      await expect.poll(() => document.querySelector('ion-datetime')).not.toBeNull();
    } finally {
      observer.disconnect();
    }
    expect(first).toEqual({ wheels: false, place: true });
    expect(document.querySelector('.vistera-selector-cargando')).toBeNull();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => document.querySelector('ion-datetime')).toBeNull();
  });
});

describe('Fecha_hora, time field', () => {
  it('opens a 24-hour picker at the current time and calls no action when it is unchanged', async () => {
    const { onHora, field } = renderCampo({ tipo: 2 });
    await expect.element(field).toHaveValue('09:05');
    const picker = await openPicker('Elegir hora');
    expect([picker.presentation, picker.hourCycle, picker.value]).toEqual(['time', 'h23', '09:05']);
    const hours = [...picker.shadowRoot!.querySelectorAll('ion-picker-column-option')].map(
      (o) => o.textContent,
    );
    expect(hours).toContain('23');
    expect(hours.some((h) => /AM|PM|a\. m\./i.test(h ?? ''))).toBe(false);
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect.poll(() => document.querySelector('ion-datetime')).toBeNull();
    expect(onHora).not.toHaveBeenCalled();
    await expect.element(field).toHaveValue('09:05');
  });

  it('takes a new time and writes it as HH:MM', async () => {
    const { onHora, field, holder } = renderCampo({ tipo: 2 });
    const picker = await openPicker('Elegir hora');
    // The wheels write the picker's value; set it as they would.
    picker.value = '17:00';
    await page.getByRole('button', { name: 'Aceptar' }).click();
    expect(onHora).toHaveBeenCalledExactlyOnceWith({ hour: 17, minute: 0 });
    await expect.element(field).toHaveValue('17:00');
    expect(holder.text).toBe('17:00');
  });
});
