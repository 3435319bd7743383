// Every text the user sees. Spelling, accents and capitals are the application's own and stay as written.
export const Lenguaje = {
  administrador: 'Administrador',
  agregar: 'Agregar',
  agregar_estado_fenologicos: 'Agregar Estado Fenologico',
  agregar_foto: 'Agregar Foto',
  agregar_muestra: 'Agregar Muestra',
  agregar_n_muestra_afectada: 'Agregar N° Muestras Afectadas',
  agregar_nombre_de_plaga_o_enfermedad: 'Agregar Nombre de Plaga o Enfermendad.',
  agregar_organismo_benefeco: 'Agregar Organismo Benefico',
  agregar_producto: 'Agregar Producto',
  agregar_Promedio_por_planta: 'Agregar Promedio por Planta',
  agregar_total_muestras: 'Agregar Total Muestas',
  asesor: 'Asesor',
  borrar: 'borrar',
  borrar_registro: 'Borrar registro',
  buscar_nombre_campo: 'Buscar nombre de campo',
  campo: 'Campo',
  cantidad: 'Cantidad',
  categoria: 'Categoría',
  cerrar_sesion: 'Cerrar Sesion',
  cerrar_sincronizacion: 'Cerrar Sincronizacion',
  ciudad: 'Ciudad',
  contacto: 'Contacto',
  correo: 'Correo',
  crear_nuevo_registro: 'Crear nuevo registro',
  cuartel: 'Cuartel',
  cultivo: 'Cultivo',
  descripcion: 'Descripción',
  detalle: 'Detalle',
  dias_carencias: 'Días Carencias',
  direccion: 'Direccion',
  direccion_campo: 'Dirección Campo',
  dosis_ha: 'Dosis/Ha',
  editar: 'Editar',
  editar_registro: 'Editar registro',
  encargado_campo: 'Encargado de Campo',
  enfermedad: 'Enfermedad',
  esta_seguro_quiere_borrar: '¿Esta seguro quiere borrar?',
  esta_seguro_quiere_cerrar_sesion: '¿Esta seguro quiere cerrar sesion?',
  estado_cultivo: 'Estado Cultivo',
  estado_fenologico: 'Estado Fenologico',
  falta_ingresar_titulo: 'Falta Ingresar Titulo.',
  fecha: 'Fecha',
  fecha_ejecucion: 'Fecha Ejecución',
  firma_asesor: 'Firma Asesor',
  firma_encargada: 'Firma encargado',
  galeria_fotografica: 'Galería Fotografíca',
  guardar: 'Guardar',
  guardar_cambios: 'Guardar cambios',
  guardar_registro: 'Guardar registro',
  hectaria: 'Hectárea',
  historial: 'Historial',
  hrs_reingreso: 'Hrs Reingreso',
  infor: 'Información',
  infor_general: 'Información general',
  ingrediente_activo: 'Ingre. Activo',
  lista_checkeo: 'Lista de Checkeo',
  lista_productores: 'Lista productores',
  lista_productos: 'Lista producto',
  moja_ha: 'Moja/Ha',
  monitoreo: 'Monitoreo',
  monitoreo_plaga_enfermedad: 'Monitoreo Plaga o Enfermedad',
  n_afectadas: 'N° Afectadas',
  no: 'No',
  nombre_campo: 'Nombre Campo',
  nombre_de_plaga_emfermedad: 'Nombre de Plaga o Emfermedad',
  objetivo: 'Objetivo',
  objetivo_control: 'Objetivo Control',
  observacion: 'Observación',
  opciones: 'Opciones',
  organismo_benefico: 'Organismo Benefico',
  otras_recomendaciones: 'Otras Recomendaciones',
  pais: 'Pais',
  pendiente: 'Pendiente',
  plaga: 'Plaga',
  porcentaje: 'Porcentaje',
  porcentaje_afectado: '% Afectado',
  producto: 'Producto',
  promedio_por_planta: 'Prom. por Planta',
  quiere_sincronizar: '¿Quiere Sincronizar?',
  razon_social: 'Razon Social',
  recomendacion: 'Recomendación',
  recomendacion_filoSanitaria: 'Recomendación FiloSanitaria',
  recomienda: 'Recomienda',
  registro_sincronizado: 'Registro sincronizado, no se puede editar',
  registroVisitaTecnica: 'Visita Tecnica',
  rut_dni: 'Rut/Dni',
  salir: 'salir',
  seleccion_recomendacion: 'Seleccion Recomendación',
  seleccione_asesor: 'Seleccione Asesor',
  seleccione_cuarteles: 'Seleccione Cuarteles',
  seleccione_cultivo: 'Seleccione Cultivo',
  seleccione_estado_fenologico: 'Seleccione Estado Fenologico',
  seleccione_objetivo_control: 'Seleccione Objetivo Control',
  seleccione_unidad_medida: 'Seleccione Unidad Medida',
  seleccione_variedad: 'Seleccione Variedad',
  si: 'Si',
  sincronizacion: 'Sincronizacion',
  sincronizacion_finalizada: 'Sincronizacion Finalizada',
  sincronizado: 'Sincronizado',
  sincronizar: 'Sincronizar',
  stock: 'Stock',
  telefono: 'Teléfono',
  titulo: 'Titulo',
  total_muestras: 'Total Muestras',
  unidad_medida: 'Unidad Medida',
  variedad: 'Variedad',
  ver_registro: 'Ver registro',
  volver: 'volver',
  sin_espacio: 'No hay espacio suficiente en el dispositivo. Libere espacio e intente de nuevo.',
} as const;

/**
 * Holds the property names of `Lenguaje`, not its texts: 'agregar_foto' belongs to the type,
 * 'Agregar Foto' does not. It is derived from the object, so a new entry widens it by itself, and
 * removing or renaming an entry makes code that names the old key through this type fail to
 * compile. The keys of `Mensajes` and `MensajesResumen` are outside it.
 */
export type LenguajeKey = keyof typeof Lenguaje;

/** Texts for situations the vocabulary above has no words for (errors, waiting). */
export const Mensajes = {
  base_de_datos_en_uso:
    'Vistera ya está abierta en otra pestaña o ventana de este navegador. Ciérrela y esta página se abrirá sola.',
  base_de_datos_no_disponible:
    'No se pudo abrir la base de datos del dispositivo. Compruebe que el navegador permite guardar datos en este sitio y vuelva a intentarlo.',
  reintentar: 'Reintentar',
  // The login screen and its farm chooser.
  nombre_campo_razon_social: 'Nombre de Campo / Razón Social',
  usuario: 'Usuario',
  contrasena: 'Contraseña',
  inicio_sesion: 'Inicio Sesion',
  falta_datos_cuenta: 'Falta ingresar datos cuenta',
  falta_datos_usuario: 'Falta ingresar datos Usuario',
  falta_datos_contrasena: 'Falta ingresar datos contraseña',
  seleccione_campo: 'Seleccione Campo',
  volver: 'Volver',
  error: 'ERROR',
  aceptar: 'Aceptar',
  // Sign-in that got no usable answer from the server.
  sin_conexion: 'No se pudo conectar con el servidor. Revise su conexión e intente nuevamente.',
  sin_respuesta: 'El servidor no respondió a tiempo. Intente nuevamente.',
  error_servidor: 'El servidor respondió con un error. Intente nuevamente más tarde.',
  respuesta_invalida: 'El servidor envió una respuesta no válida. Intente nuevamente más tarde.',
  // Synchronisation run that ended early, by what failed.
  sincronizacion_interrumpida: 'Sincronización interrumpida',
  sync_sin_conexion: 'No hay conexión con el servidor.',
  sync_error_servidor: 'El servidor respondió con un error.',
  sync_contrasena_rechazada:
    'El servidor no aceptó la contraseña de esta cuenta. Cierre sesión e inicie sesión de nuevo con la contraseña actual.',
  sync_respuesta_invalida: 'El servidor envió una respuesta no válida.',
  sync_error_almacenamiento: 'No se pudieron guardar los datos en el dispositivo.',
  sync_otra_cuenta:
    'Hay registros sin sincronizar de otra cuenta. Inicie sesión con esa cuenta y sincronice antes de cambiar de cuenta.',
  sync_error_cuenta: 'Los datos de la cuenta no son válidos. Cierre sesión e inicie sesión nuevamente.',
  // Sign-in: no answer and no stored account matching, and the device's own failures.
  sin_conexion_sin_cuenta:
    'No hay conexión con el servidor, y estos datos no coinciden con ninguna cuenta guardada en este teléfono. Revise mayúsculas y contraseña.',
  sin_respuesta_sin_cuenta:
    'El servidor no respondió a tiempo, y estos datos no coinciden con ninguna cuenta guardada en este teléfono. Revise mayúsculas y contraseña.',
  cuentas_ilegibles: 'No se pudieron leer las cuentas guardadas en este teléfono. Intente nuevamente.',
  campos_no_guardados:
    'No se pudieron guardar los campos de la cuenta en este teléfono. No se inició sesión; revise el espacio libre e intente nuevamente.',
  clave_no_guardada:
    'No se pudo guardar la contraseña de forma segura en este teléfono. No se inició sesión; intente nuevamente.',
  cuenta_no_guardada:
    'No se pudo guardar la cuenta en este teléfono. No se inició sesión; intente nuevamente.',
  // Names the account that must sign in before its waiting rows can go up, where
  // `sync_otra_cuenta` gives the same advice without a name. Both parameters are plain strings, so
  // swapping them still compiles: the farm comes first and the user goes inside the brackets.
  pendientes_de_otra_cuenta: (fundo: string, usuario: string) =>
    `Hay registros sin sincronizar de la cuenta ${fundo} (${usuario}). Inicie sesión con esa cuenta y sincronice antes de cambiar de cuenta.`,
  datos_anteriores_no_borrados:
    'No se pudieron borrar de este teléfono los datos de la cuenta anterior. No se inició sesión; intente nuevamente.',
  // Sign-out while rows wait for upload.
  cierre_con_pendientes: (n: number) =>
    n === 1
      ? 'Hay 1 registro sin sincronizar. Si cierra sesión seguirá guardado en este teléfono y se enviará cuando esta cuenta vuelva a sincronizar.'
      : `Hay ${n} registros sin sincronizar. Si cierra sesión seguirán guardados en este teléfono y se enviarán cuando esta cuenta vuelva a sincronizar.`,
  // The home screen's lines on the signed-in account: what waits for upload.
  registros_pendientes: (n: number) =>
    n === 0 ? 'Nada pendiente' : n === 1 ? '1 registro pendiente' : `${n} registros pendientes`,
  pendientes_no_contados: 'No se pudieron contar los registros pendientes.',
  ingreso_fallido: 'No se pudo iniciar sesión por un error de este teléfono. Intente nuevamente.',
  // A run that ended early, with rows still waiting; a run that finished but could not do everything.
  sync_quedan_pendientes: (n: number) =>
    `Los registros ya enviados quedan sincronizados; ${n === 1 ? 'queda 1 registro pendiente' : `quedan ${n} registros pendientes`}.`,
  sync_terminada_con_problemas: 'Sincronización terminada con problemas',
  // Takes the list names already in display form and joins them with commas: ['Cultivos',
  // 'Variedades'] ends up as "…en el dispositivo: Cultivos, Variedades. Se mantienen…". An empty
  // array would leave nothing between the colon and the full stop, so use it only when at least
  // one list failed.
  sync_no_guardados: (listas: readonly string[]) =>
    `No se pudieron guardar en el dispositivo: ${listas.join(', ')}. Se mantienen los datos anteriores.`,
  // Only exactly 1 takes the singular, so 0 reads "0 fotos no se pudieron leer"; a caller that
  // wants silence at zero has to test for it first. The text carries no full stop, so whatever is
  // placed after it must bring its own punctuation.
  fotos_ilegibles: (n: number) => (n === 1 ? '1 foto no se pudo leer' : `${n} fotos no se pudieron leer`),
  // Photos and signatures are counted apart so that each noun and verb agrees with its own number:
  // one photo and three signatures give "1 foto no se pudo leer" and "3 firmas no se pudieron
  // leer".
  firmas_ilegibles: (n: number) => (n === 1 ? '1 firma no se pudo leer' : `${n} firmas no se pudieron leer`),
  archivos_ilegibles_pendientes: 'Esos registros siguen pendientes para la próxima sincronización.',
  // The two forms are written out whole because the noun, the participle, the verb and the
  // adjective all change with the number. Both say the rows stay pending, so the text fits only
  // rows that were not marked as synchronised after the refusal.
  sync_rechazados: (n: number) =>
    n === 1
      ? '1 registro rechazado por el servidor; sigue pendiente.'
      : `${n} registros rechazados por el servidor; siguen pendientes.`,
  // The bad elements come before the total: ('Cultivos', 3, 40) gives "Cultivos: 3 de 40 elementos
  // no válidos". Both counts are numbers, so the compiler does not notice them reversed. The noun
  // follows the total and stays plural, even for a total of 1.
  lista_invalidos: (lista: string, invalidos: number, total: number) =>
    `${lista}: ${invalidos} de ${total} elementos no válidos`,
  // Speaks of a single list and starts with its name, like `lista_invalidos` and
  // `lista_repetidos`, so lines about the same list read alike. `sync_no_guardados` is the form
  // that gathers several names in one sentence.
  lista_conservada: (lista: string) => `${lista}: se mantienen los datos anteriores.`,
  // The wording says that the last copy won, so it is true only while the code that stores a list
  // lets a later element replace an earlier one with the same identity. The plural adds "de cada
  // uno" because several elements may each have had copies: 2 gives "2 elementos repetidos; se
  // guardó el último de cada uno."
  lista_repetidos: (lista: string, n: number) =>
    n === 1
      ? `${lista}: 1 elemento repetido; se guardó el último.`
      : `${lista}: ${n} elementos repetidos; se guardó el último de cada uno.`,
  // Visit list and visit form: a write the device did not take.
  visita_no_guardada:
    'No se pudo guardar la visita en el dispositivo. Sus datos siguen en pantalla; intente nuevamente.',
  visita_no_borrada: 'No se pudo borrar la visita del dispositivo. Intente nuevamente.',
  // Lists that are empty, or that a search left empty; the visit list's two modes.
  sin_resultados: (texto: string) => `Sin resultados para «${texto}»`,
  sin_registros: 'Sin registros',
  no_hay_visitas_pendientes: 'No hay visitas pendientes',
  no_hay_visitas_sincronizadas: 'No hay visitas sincronizadas',
  visitas_pendientes: 'Visitas pendientes',
  visitas_sincronizadas: 'Visitas sincronizadas',
  sin_visitas_historial: 'Sin visitas en el historial',
  // A detail screen whose write the device refused: the screen stays open with what was typed.
  registro_no_guardado: 'No se pudo guardar el registro en el dispositivo. Intente nuevamente.',
  registro_no_borrado: 'No se pudo borrar el registro del dispositivo.',
  // Visit detail screens: an account without a farm number, the signature pad's clear mark, the gallery.
  campo_no_valido: 'El campo de la cuenta no es válido. Vuelva a elegir el productor.',
  foto_no_leida: 'No se pudo leer la foto. Intente nuevamente.',
  limpiar_firma: 'Limpiar firma',
  toque_para_firmar: 'Toque para firmar',
  firma_vacia: 'Firma vacía',
  dibuje_la_firma: 'Dibuje la firma antes de guardar.',
  // A visit's report: the detail sheet's row and its dialog.
  informe_pdf: 'Informe PDF',
  informe_de_visita: 'Informe de visita',
  // Progress is optional because a report can be under way before a photo is reached, or have no
  // photos. Without `avance`, or with a total of 0, the plain text shows instead of "foto 0 de 0".
  // The photo number is printed as given, so it has to count from 1: { foto: 2, total: 5 } gives
  // "Preparando informe… (foto 2 de 5)".
  preparando_informe: (avance?: { foto: number; total: number }) =>
    avance && avance.total > 0
      ? `Preparando informe… (foto ${avance.foto} de ${avance.total})`
      : 'Preparando informe…',
  compartir: 'Compartir',
  descargar: 'Descargar',
  informe_no_compartido: 'No se pudo compartir el informe. Use «Descargar».',
  informe_no_compartido_sin_descarga: 'No se pudo compartir el informe. Intente nuevamente.',
  informe_no_descargado: 'No se pudo descargar el informe. Intente nuevamente.',
  informe_no_generado: 'No se pudo generar el informe.',
  // Leaving a form or dialog that holds input.
  descartar_cambios: '¿Descartar cambios?',
  datos_no_se_guardaran: 'Los datos ingresados no se guardarán.',
  seguir_editando: 'Seguir editando',
  descartar: 'Descartar',
  // The visit form's location, taken only with the advisor's consent and while the form is open.
  guardar_ubicacion: 'Guardar ubicación',
  consentimiento_ubicacion:
    'Vistera guardará la posición del teléfono en las visitas que cree o edite, solo mientras el formulario está abierto.',
  buscando_ubicacion: 'Buscando ubicación…',
  // The coordinates arrive as text, so the caller decides how many decimals are shown. `metros` is
  // a number printed without rounding: 12.34 would appear as "± 12.34 m", so round it beforehand.
  // `precision_baja` begins with its own space and dot and can be appended directly to this line.
  ubicacion: (latitud: string, longitud: string, metros: number) =>
    `Ubicación: ${latitud}, ${longitud} (± ${metros} m)`,
  // The form for a position that comes without an accuracy figure. Latitude goes first, as in
  // `ubicacion`; both are strings, so an exchange of the two would compile and show a wrong place.
  ubicacion_guardada: (latitud: string, longitud: string) => `Ubicación: ${latitud}, ${longitud}`,
  precision_baja: ' · precisión baja',
  sin_senal_ubicacion: 'Sin señal de ubicación; se guardará 0.',
  sin_permiso_ubicacion: 'Sin permiso de ubicación; se guardará 0. Puede darlo en los ajustes del teléfono.',
  ubicacion_no_disponible: 'La ubicación del teléfono no está disponible; se guardará 0.',
  galeria_llena: 'Galería llena. solo se puede ingresar 5 fotos.',
  foto: 'Foto',
  // A refused sign-in whose answer gave no reason.
  ingreso_rechazado: 'El servidor no aceptó la cuenta, el usuario o la contraseña.',
  // The history list, when some of the producer's visits could not be read.
  visitas_ilegibles: (n: number) =>
    n === 1 ? '1 visita del historial no se pudo leer.' : `${n} visitas del historial no se pudieron leer.`,
  // A new version of the installed web app, and storage the browser may clear.
  version_nueva: 'Hay una versión nueva de Vistera.',
  actualizar: 'Actualizar',
  mas_tarde: 'Más tarde',
  actualizara_al_terminar: 'Se actualizará al terminar.',
  almacenamiento_no_persistente:
    'El navegador puede borrar los datos de Vistera si el teléfono se queda sin espacio. Instale la aplicación para protegerlos.',
  cerrar_nota: 'Cerrar',
  // A screen whose code has not arrived yet.
  cargando: 'Cargando…',
  pantalla_no_disponible: 'No se pudo cargar esta pantalla. Revise su conexión e intente nuevamente.',
  // A run that ended because the server took longer than the time-out.
  sync_sin_respuesta: 'El servidor no respondió a tiempo.',
  // Number fields: an edit the field's filter turned down, and a text that reads as another number.
  solo_numeros_decimales: 'Solo números; use coma o punto para decimales',
  solo_numeros_enteros: 'Solo números enteros',
  // The three texts describe one typed value: what it was read as, the thousands in words, and the
  // digits to type instead. For "2.500" they are "2,5", "dos mil quinientos" and "2500". `cifra`
  // must have no thousands point, since typing that point again would give the same decimal
  // reading.
  lectura_miles: (leido: string, palabras: string, cifra: string) =>
    `Se leyó ${leido}. Para ${palabras} escriba ${cifra}.`,
  // The home screen's switch of the high-contrast look.
  alto_contraste: 'Alto contraste',
} as const;

/** The synchronisation summary and home's line about the last run. */
export const MensajesResumen = {
  titulo: 'Resumen de sincronización',
  ver_resumen: 'Ver resumen',
  // Date and time are inserted as they come, so formatting them is up to the caller. Inside the
  // arrow function `fecha` is the parameter, not this property, although the names are equal.
  fecha: (fecha: string, hora: string) => `Sincronización del ${fecha} a las ${hora}`,
  terminada_sin_problemas: 'Terminada sin problemas',
  terminada_con_problemas: 'Terminada con problemas',
  cancelada: 'Cancelada al cerrar el diálogo',
  en_curso: 'En curso',
  // `motivo` continues a sentence after the colon, so it should be one of the lower-case reasons
  // of this object, without a full stop: `error_servidor(503)` gives "Interrumpida: error del
  // servidor (503)". The similar texts in `Mensajes` start with a capital and end with a stop, and
  // would read badly here.
  interrumpida: (motivo: string) => `Interrumpida: ${motivo}`,
  sin_conexion: 'sin conexión',
  tiempo_agotado: 'tiempo de espera agotado',
  // The status is left out only when it is undefined. The strict comparison matters: a truthiness
  // test would also drop a status of 0. The parameter is not optional, so a caller without a
  // status has to say so by passing undefined.
  error_servidor: (status: number | undefined) =>
    status === undefined ? 'error del servidor' : `error del servidor (${status})`,
  respuesta_invalida: 'respuesta no válida del servidor',
  aplicacion_cerrada: 'la aplicación se cerró',
  contrasena_rechazada: 'el servidor no aceptó la contraseña',
  no_guardado: 'no se pudo guardar en el teléfono',
  sin_espacio: 'el teléfono no tiene espacio',
  cuenta_no_valida: 'los datos de la cuenta no son válidos',
  otra_cuenta: 'hay registros de otra cuenta en el teléfono',
  envios: 'Envíos',
  catalogos: 'Catálogos',
  nada_por_enviar: 'No había registros por enviar.',
  // A short fragment without noun or full stop, to be combined with other counts. Zero takes the
  // plural, "0 enviados".
  enviados: (n: number) => (n === 1 ? '1 enviado' : `${n} enviados`),
  // The same agreement rule as `enviados`, kept as a separate text so that a caller can leave out
  // the part whose count is zero.
  rechazados: (n: number) => (n === 1 ? '1 rechazado' : `${n} rechazados`),
  // Needs no singular branch because "sin enviar" does not change with the number: "1 sin enviar",
  // "4 sin enviar".
  sin_enviar: (n: number) => `${n} sin enviar`,
  // The order is the record's title, the visit it belongs to, then the server's answer. All three
  // are strings, so only the position tells them apart. The quotation marks set the title and the
  // answer off from the application's own words; an empty answer leaves an empty pair.
  rechazo: (titulo: string, visita: string, respuesta: string) => `«${titulo}» (${visita}): «${respuesta}»`,
  // Unlike its neighbours it carries the noun, so it can stand first in a line and give later
  // fragments such as `no_leidos` or `repetidos` something to refer to: "40 registros", then "2 no
  // se pudieron leer".
  registros: (n: number) => (n === 1 ? '1 registro' : `${n} registros`),
  // The verb changes together with the number, "se pudo" against "se pudieron", so the count
  // cannot simply be put before one fixed text. It has no noun and depends on the words before it
  // to say what was unreadable.
  no_leidos: (n: number) => (n === 1 ? '1 no se pudo leer' : `${n} no se pudieron leer`),
  // The summary's shorter counterpart of `lista_repetidos`: it does not name the list and has no
  // full stop, so the line that holds it must say which catalogue is meant. Only the participle
  // differs between the two branches.
  repetidos: (n: number) =>
    n === 1 ? '1 repetido, se guardó el último' : `${n} repetidos, se guardó el último`,
  ninguno_leido: 'ningún registro se pudo leer, se conservaron los anteriores',
  sin_datos: 'sin datos, se conservaron los anteriores',
  no_guardada: 'no se guardó en el teléfono, se conservaron los anteriores',
  no_guardada_sin_espacio: 'el teléfono no tiene espacio, se conservaron los anteriores',
  no_descargada: 'no se descargó',
  nada_pendiente: 'Nada pendiente.',
  // Both verbs agree with the count, "sigue… se enviará" against "siguen… se enviarán". Zero has
  // no branch here and would read "0 registros siguen pendientes", so a caller with nothing
  // waiting should pick `nada_pendiente`. This differs from `Mensajes.registros_pendientes`, which
  // handles zero itself.
  siguen_pendientes: (n: number) =>
    n === 1
      ? '1 registro sigue pendiente; se enviará en la próxima sincronización.'
      : `${n} registros siguen pendientes; se enviarán en la próxima sincronización.`,
  // The count of problems selects one of three endings: 0 gives "sin problemas", 1 gives "1
  // problema", and 3 gives "3 problemas". It needs a run to report on; `aun_no` covers a device
  // that has not synchronised, and `ilegible` a stored summary that could not be read.
  ultima: (fecha: string, hora: string, problemas: number) =>
    `Última sincronización: ${fecha} ${hora} · ${
      problemas === 0 ? 'sin problemas' : problemas === 1 ? '1 problema' : `${problemas} problemas`
    }`,
  aun_no: 'Aún no se ha sincronizado',
  ilegible: 'No se pudo leer el resumen de la última sincronización.',
} as const;
