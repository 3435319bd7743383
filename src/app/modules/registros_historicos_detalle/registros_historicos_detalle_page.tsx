/*
 * Draws one past visit, read-only, as a card of labelled values followed by four sections that
 * expand. The data comes from the controller and the measures from the screen size, so the markup
 * holds no state of its own. The phenological states and the other recommendations are plain
 * tables, while samples and products are drawn as columns beside a list of labels. Names missing
 * at the first render appear in place as the controller's lookups end. Opening or closing a
 * section also takes the focus from a text field.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties } from 'react';

import { ETIQUETAS_MUESTRAS, ETIQUETAS_PRODUCTOS } from '../../data/model/celdas_detalle';
import { Lenguaje } from '../../data/repositoty/lenguaje';
import { ContenedorExpand } from '../../global_widget/contenedor_expand';
import { ContenedorExpand2 } from '../../global_widget/contenedor_expand2';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { FilaColumnas } from './local_widget/columna_registro';
import { ItemRegistroMuestras } from './local_widget/item_registro_muestras';
import { ItemRegistroProductos } from './local_widget/item_registro_productos';
import { RegistrosHistoricosDetalleController } from './registros_historicos_detalle_controller';

/** Takes the focus from a text field, closing the on-screen keyboard; other focus stays where it is. */
function cerrarTeclado(): void {
  const activo = document.activeElement;
  // The `instanceof` test covers a null active element and gives access to `blur`. A focused
  // button does not match the selector, so someone moving by keyboard keeps their place when a
  // section is toggled.
  if (activo instanceof HTMLElement && activo.matches('input, textarea, [contenteditable]')) activo.blur();
}

/**
 * Cuts text after its second line. The clamp works only together with the box display, the
 * vertical orientation and the hidden overflow; without the last, the remaining lines would still
 * be painted. It goes on a span inside the cell, because this `display` on the `td` itself would
 * stop it from being laid out as a table cell. A long word without spaces is broken to fit the
 * column.
 */
const dosLineas: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};

export function RegistrosHistoricosDetallePage() {
  const controller = useController(RegistrosHistoricosDetalleController);
  const size = useSizeScreen();
  // Read again at each render: the controller replaces `nombres` with a new object for each
  // answer, so a reference kept from an earlier render would go on showing empty names.
  const { visita, nombres } = controller;
  // An eighth of the width, but not below 48: a width of 360 gives 45 and so 48, while 480 gives
  // 60. The floor applies to widths under 384.
  const header = Math.max(48, size.width / 8);
  // A ninth of the width, so 360 gives 40. The label list and the columns beside it must get this
  // same value, or their rows would no longer line up. In the tables it acts as a minimum, since a
  // table row grows with its content.
  const fila = size.width / 9;

  // Called as a plain function, not used as a component, and returns a fragment, so that each `dt`
  // and `dd` is a direct child of the `dl`. Only the date asks for `unaLinea`; the other values
  // may wrap, and `pre-wrap` keeps the line breaks stored in a description.
  const par = (etiqueta: string, valor: string, unaLinea = false) => {
    // The ellipsis shows only when wrapping is off and the overflow is hidden, so the three
    // properties stay together. Labels are always cut this way, values only with `unaLinea`.
    const corte: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
    return (
      <>
        <dt style={{ color: '#5f5f5f', ...corte }}>{etiqueta}</dt>
        <dd
          style={{
            margin: '0 0 6px',
            color: 'black',
            // A line of its own even while empty: the block, variety and crop names are looked up after the
            // screen shows, and the title, the description and the sections below must not move down then.
            lineHeight: 1.25,
            minHeight: '1.25em',
            ...(unaLinea ? corte : { whiteSpace: 'pre-wrap' }),
          }}
        >
          {valor}
        </dd>
      </>
    );
  };

  // Shared by the cells of both tables. The second table sets `fontWeight` after spreading this
  // style in its body cells, and that order is what makes the normal weight win over the bold one.
  const celda: CSSProperties = {
    border: '1px solid black',
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: size.fontSizeChico,
    padding: '0 4px',
  };

  // The two column sections are wrapped in a `div` that listens in the capture phase, so the
  // keyboard closes before the click reaches the section, and for a click anywhere inside it, not
  // just on its header. Index keys are enough because the lists are set once in `onInit` and not
  // reordered; the same index picks a product's names. The last table scrolls in a box a quarter
  // of the screen high (800 gives 200), and its `tabIndex` lets the keyboard reach and scroll it.
  return (
    <IonPage>
      <TitleBar title={controller.titulo} />
      <IonContent>
        <div
          style={{
            margin: 8,
            padding: 12,
            borderRadius: 4,
            background: 'white',
            boxShadow: '0 2px 3px rgba(0, 0, 0, 0.2), 0 1px 6px rgba(0, 0, 0, 0.12)',
          }}
        >
          <dl style={{ margin: 0, fontWeight: 'bold', fontSize: size.fontSize22, overflowWrap: 'anywhere' }}>
            {par(Lenguaje.fecha, visita.fecha, true)}
            {par(Lenguaje.cuartel, nombres.cuarteles)}
            {par(Lenguaje.variedad, nombres.variedades)}
            {par(Lenguaje.cultivo, nombres.cultivos)}
            {par(Lenguaje.titulo, visita.titulo)}
            {par(Lenguaje.descripcion, visita.descripcion)}
          </dl>
        </div>

        <ContenedorExpand2
          headerHeight={header}
          size={size}
          title={Lenguaje.estado_fenologico}
          onToggle={cerrarTeclado}
          content={
            <table
              style={{
                width: 'calc(100% - 16px)',
                margin: 8,
                borderCollapse: 'collapse',
                tableLayout: 'fixed',
              }}
            >
              <colgroup>
                <col style={{ width: '75%' }} />
                <col style={{ width: '25%' }} />
              </colgroup>
              <thead>
                <tr style={{ height: fila }}>
                  <th style={celda}>{Lenguaje.estado_fenologico}</th>
                  <th style={celda}>{Lenguaje.porcentaje}</th>
                </tr>
              </thead>
              <tbody>
                {controller.filasEstados.map(([nombre, porcentaje], i) => (
                  <tr key={i} style={{ height: fila }}>
                    <td style={celda}>
                      <span style={dosLineas}>{nombre}</span>
                    </td>
                    <td style={celda}>{porcentaje}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          }
        />

        <div onClickCapture={cerrarTeclado}>
          <ContenedorExpand
            headerHeight={header}
            rowHeight={fila}
            labels={ETIQUETAS_MUESTRAS}
            size={size}
            title={Lenguaje.monitoreo_plaga_enfermedad}
            content={
              <FilaColumnas titulo={Lenguaje.monitoreo_plaga_enfermedad}>
                {controller.muestras.map((m, i) => (
                  <ItemRegistroMuestras key={i} muestra={m} size={size} rowHeight={fila} />
                ))}
              </FilaColumnas>
            }
          />
        </div>

        <div onClickCapture={cerrarTeclado}>
          <ContenedorExpand
            headerHeight={header}
            rowHeight={fila}
            labels={ETIQUETAS_PRODUCTOS}
            size={size}
            title={Lenguaje.recomendacion_filoSanitaria}
            content={
              <FilaColumnas titulo={Lenguaje.recomendacion_filoSanitaria}>
                {controller.productos.map((p, i) => (
                  <ItemRegistroProductos
                    key={i}
                    producto={p}
                    nombres={controller.nombresProductos[i]}
                    size={size}
                    rowHeight={fila}
                  />
                ))}
              </FilaColumnas>
            }
          />
        </div>

        <ContenedorExpand2
          headerHeight={header}
          size={size}
          title={Lenguaje.otras_recomendaciones}
          onToggle={cerrarTeclado}
          content={
            <div
              tabIndex={0}
              aria-label={Lenguaje.otras_recomendaciones}
              role="region"
              style={{ height: size.height / 4, overflowY: 'auto', margin: '0 8px 8px' }}
            >
              <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
                <colgroup>
                  <col style={{ width: '33.33%' }} />
                  <col style={{ width: '66.67%' }} />
                </colgroup>
                <thead>
                  <tr style={{ height: 40 }}>
                    <th style={celda}>{Lenguaje.fecha_ejecucion}</th>
                    <th style={celda}>{Lenguaje.recomendacion}</th>
                  </tr>
                </thead>
                <tbody>
                  {controller.otros.map((o, i) => (
                    <tr key={i} style={{ height: fila }}>
                      <td style={{ ...celda, fontWeight: 'normal' }}>{o.fecha_ejecucion}</td>
                      <td style={{ ...celda, fontWeight: 'normal' }}>
                        <span style={dosLineas}>{o.recomendacion}</span>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          }
        />
        <div style={{ height: 16 }} />
      </IonContent>
    </IonPage>
  );
}
