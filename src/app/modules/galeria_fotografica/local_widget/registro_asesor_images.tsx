import { Lenguaje } from '../../../data/repositoty/lenguaje';
import { BotonDialogo } from '../../../global_widget/boton_dialogo';
import { ROJO, VERDE } from '../../../global_widget/colores';
import { EditText } from '../../../global_widget/edit_text';
import { ImagenArchivo } from '../../../global_widget/imagen_archivo';
import { useSizeScreen } from '../../../global_widget/use_size_screen';
import type { GaleriaVistas, RegistroFotoEstado } from '../galeria_fotografica_controller';

/** The dialog on one photo: the picture, its observation and the buttons. */
export function RegistroAsesorImages({ estado }: { estado: RegistroFotoEstado }) {
  const size = useSizeScreen();
  return (
    <div>
      <ImagenArchivo
        fuente={estado.fuente}
        alt={Lenguaje.galeria_fotografica}
        style={{
          display: 'block',
          width: '100%',
          height: Math.min(size.height / 4, size.screen.height * 0.3),
          objectFit: 'fill',
        }}
      />
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <EditText holder={estado.obser} label={Lenguaje.observacion} fontSize={size.fontSize22} />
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

export const galeriaVistas: GaleriaVistas = {
  dialogo: (estado) => () => <RegistroAsesorImages estado={estado} />,
};
