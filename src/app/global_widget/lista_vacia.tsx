/**
 * Where a list says it is empty ("Sin registros", "Sin resultados para «…»"). A live region that stays in
 * place while the list has rows, so that a screen reader hears the message when it comes.
 */
export function ListaVacia({ mensaje, fontSize }: { mensaje: string | undefined; fontSize: number }) {
  return (
    <p
      aria-live="polite"
      style={{
        margin: 0,
        padding: mensaje ? '24px 16px' : 0,
        textAlign: 'center',
        fontWeight: 'bold',
        fontSize,
        color: '#4d4d4d',
      }}
    >
      {mensaje}
    </p>
  );
}
