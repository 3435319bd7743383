import { Lenguaje } from '../../../data/repositoty/lenguaje';
import { BandaDialogo, BotonDialogo } from '../../../global_widget/boton_dialogo';
import { ROJO, VERDE } from '../../../global_widget/colores';
import { EditText } from '../../../global_widget/edit_text';
import { Fecha_hora } from '../../../global_widget/fecha_hora';
import { useSizeScreen } from '../../../global_widget/use_size_screen';
import type { OtrosRecomendacionesVistas, RegistroOtraEstado } from '../otros_recomendaciones_controller';

const AHORA = { hour: 0, minute: 0 };

/** The edit dialog of one other recommendation. */
export function RegistroAsesorOtrasRecomendacion({
  estado,
  titleId,
}: {
  estado: RegistroOtraEstado;
  titleId: string;
}) {
  const size = useSizeScreen();
  return (
    <div>
      <BandaDialogo titulo={Lenguaje.otras_recomendaciones} titleId={titleId} fontSize={size.fontSize18} />
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Fecha_hora
          holder={estado.fechaTexto}
          label={Lenguaje.fecha_ejecucion}
          fontSize={size.fontSize22}
          iconSize={size.SizeIcon * 0.7}
          fecha={estado.fecha}
          hora={AHORA}
          tipo={1}
          onFecha={(fecha) => estado.setFecha(fecha)}
          onHora={() => undefined}
          llenar
        />
        <EditText
          holder={estado.recomendacion}
          label={Lenguaje.recomendacion}
          fontSize={size.fontSize22}
          maxLines={4}
        />
        <div style={{ display: 'flex', gap: 8 }}>
          <BotonDialogo label={Lenguaje.salir} color={ROJO} action={() => estado.salir()} />
          {estado.mode === 2 && (
            <BotonDialogo label={Lenguaje.borrar} color={ROJO} action={() => estado.sql(3)} />
          )}
          <BotonDialogo
            label={estado.mode === 1 ? Lenguaje.guardar : Lenguaje.editar}
            color={VERDE}
            action={() => estado.sql(estado.mode)}
          />
        </div>
      </div>
    </div>
  );
}

export const otrosRecomendacionesVistas: OtrosRecomendacionesVistas = {
  dialogo:
    (estado) =>
    ({ titleId }) => <RegistroAsesorOtrasRecomendacion estado={estado} titleId={titleId} />,
};
