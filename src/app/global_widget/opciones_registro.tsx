import { Lenguaje } from '../data/repositoty/lenguaje';
import type { OverlayContent } from '../routes/navigation';
import { BottomSheet, itemBottomSheet } from './bottom_sheet';
import { OpcionBorrar } from './opcion_borrar';
import { sizeScreenNow } from './use_size_screen';

/**
 * The options sheet of a detail record ("Ver registro", "Editar registro", "Borrar registro") and its delete
 * confirmation, as the detail lists' controllers open them.
 */
export const vistasOpcionesRegistro = {
  opciones: ({ ver, editar, borrar }: { ver: () => void; editar: () => void; borrar: () => void }) => {
    const size = sizeScreenNow();
    return (({ titleId }) => (
      <BottomSheet
        size={size}
        titleId={titleId}
        rows={[
          itemBottomSheet(Lenguaje.ver_registro, ver, size, 'reporte'),
          itemBottomSheet(Lenguaje.editar_registro, editar, size, 'editar'),
          itemBottomSheet(Lenguaje.borrar_registro, borrar, size, 'borrar'),
        ]}
      />
    )) satisfies OverlayContent;
  },
  confirmarBorrar: (borrar: () => void) => {
    const size = sizeScreenNow();
    return (({ close, titleId }) => (
      <OpcionBorrar action={borrar} size={size} onClose={() => close()} titleId={titleId} />
    )) satisfies OverlayContent;
  },
};
