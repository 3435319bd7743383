// The twenty-five tables of the device database, in creation order. Names, column order, declared types
// (with their mixed case) and defaults are part of the stored file format: change none of them.
export const SCHEMA: readonly string[] = [
  `CREATE TABLE variedades (id_variedad INTEGER, campo TEXT, cultivo TEXT, nombre TEXT, estado INTEGER DEFAULT 0, fundo TEXT)`,
  `CREATE TABLE variedad_cuarteles (id_variedad_cuartel TEXT, cuartel TEXT, variedad TEXT, superficie_pla TEXT, plantas TEXT, campo TEXT)`,
  `CREATE TABLE campo (id_campo Text, nombre_campo Text, codigo_productor TEXT)`,
  `CREATE TABLE cuarteles (id_cuartel INTEGER, nombre_cuartel TEXT, user TEXT, campo TEXT, fundo TEXT, cultivo TEXT DEFAULT '0', variedad TEXT DEFAULT '0', p_valor INTEGER, clasificacion INTEGER)`,
  `CREATE TABLE login (user TEXT, pass TEXT, activo INTEGER, campo TEXT, fundo TEXT, serie TEXT, pais TEXT DEFAULT 'chile', opc INTEGER DEFAULT 1, opc_tiempo INTEGER DEFAULT 1, tiempo INTEGER DEFAULT 10, control_gps INTEGER DEFAULT 0, opc_tiempo_gps INTEGER DEFAULT 0, gps_tiempo INTEGER DEFAULT 60, distancia INTEGER DEFAULT 5, size_printer INTEGER DEFAULT 0, balanza INTEGER DEFAULT 0)`,
  `CREATE TABLE cultivos (id_cultivo TEXT, campo TEXT, cultivo TEXT, user TEXT, fundo TEXT)`,
  `CREATE TABLE marcas (id_marca INTEGER, campo TEXT, marca TEXT)`,
  `CREATE TABLE clasificacion (id_clasificacion INTEGER, nombre TEXT, campo TEXT)`,
  `CREATE TABLE unidad_medida (id_unidad_medida INTEGER, nombre TEXT, campo TEXT, fundo TEXT)`,
  `CREATE TABLE estado_fenologico (id_fenologico INTEGER, id_cultivo INTEGER, estado TEXT, campo INTEGER, fundo TEXT)`,
  `CREATE TABLE bodega_producto (id_producto INTEGER, nombre_producto TEXT, id_bodega INTEGER DEFAULT 0, categoria TEXT, stock INTEGER, stock_min INTEGER DEFAULT 0, campo TEXT, tipo_producto TEXT, fundo TEXT, ing_activo TEXT, reingreso TEXT, hr_reingreso INTEGER, dias_carencias INTEGER, unidad_medidad INTEGER)`,
  `CREATE TABLE tipo_bodegas (id_bodega INTEGER PRIMARY KEY AUTOINCREMENT, id_predio INTEGER, descripcion TEXT, campo INTEGER, fundo TEXT)`,
  `CREATE TABLE cuartel_clasificacion (id_clasificacion INTEGER, descripcion TEXT, campo INTEGER, fundo TEXT)`,
  `CREATE TABLE predio_areas_operativas (id_interno INTEGER, area_operativa INTEGER, id_potrero INTEGER DEFAULT 0, id_predio INTEGER)`,
  `CREATE TABLE tipo_muestra (id_tipo_muestra INTEGER, nombre_muestra TEXT)`,
  `CREATE TABLE asesor (id_asesor integer, nombre_asesor text)`,
  `CREATE TABLE recomendacion (id_recomedacion INTEGER PRIMARY KEY AUTOINCREMENT, fecha_hora TEXT, cuartel integer, cultivo integer, variedad integer, asesor integer, fecha_programacion text, hora_programacion text, fecha_realizacion text, hora_realizacion text, titulo text, descripcion text, estado1 integer, estado2 integer, estado3 integer, por_estado1 integer DEFAULT 0, por_estado2 integer DEFAULT 0, por_estado3 integer DEFAULT 0, estado integer DEFAULT 0, subido integer DEFAULT 0, campo INTEGER, fundo TEXT, clasificacion INTEGER, hectarea INTEGER, cuartels TEXT, cultivos TEXT, variedades TEXT, longitud TEXT, latitud TEXT, opcion INTEGER DEFAULT 0, faena INTEGER DEFAULT 0, labor INTEGER DEFAULT 0)`,
  `CREATE TABLE recomendacion_muestra (id_muestra INTEGER PRIMARY KEY AUTOINCREMENT, fecha_hora text, monitoreo integer, nombre text, organismo text, promedio integer, total integer, n_afectado integer, por_afectado integer, estado integer DEFAULT 0, subido integer DEFAULT 0, campo INTEGER, fundo TEXT, longitud TEXT, latitud TEXT)`,
  `CREATE TABLE recomendacion_producto (id_producto INTEGER PRIMARY KEY AUTOINCREMENT, fecha_hora text, tipo_recomendacion integer, id_producto_bodega integer, tipo_tratamiento integer, codigo_producto_bodega text, ingrediente_activo text, objetivo text, especifico text, unidad_medida text, dosis integer, dosis_ha integer, mojamiento_ha integer, estado_cultivo text, estado integer DEFAULT 0, subido integer DEFAULT 0, campo INTEGER, fundo TEXT, fecha_aplicacion TEXT, dias_carencias INTEGER, hr_reingreso INTEGER)`,
  `CREATE TABLE recomendacion_fotos (id_foto INTEGER PRIMARY KEY AUTOINCREMENT, n_foto INTEGER, fecha_hora TEXT, foto TEXT, nombre_archivo TEXT, obser TEXT DEFAULT '', subido INTEGER DEFAULT 0, campo INTEGER DEFAULT 0, fundo TEXT, tipo_foto INTEGER DEFAULT 0, longitud TEXT, latitud TEXT)`,
  `CREATE TABLE tipo_recomendacion (id_tipo_recomendacion INTEGER, descripcion text, campo INTEGER, fundo TEXT)`,
  `CREATE TABLE otra_recomendacion (id_interno INTEGER PRIMARY KEY AUTOINCREMENT, fecha_ejecucion TEXT, recomendacion text, fecha_hora TEXT, campo INTEGER, fundo TEXT, subido INTEGER DEFAULT 0)`,
  `CREATE TABLE productores (id_proveedor INTEGER, codigo_productor text, nombre_proveedor text)`,
  `CREATE TABLE tipos_tratamiento (id_interno INTEGER, descripcion TEXT, campo INTEGER, fundo TEXT)`,
  `CREATE TABLE cta_productores (id_productor INTEGER, nombre_campo TEXT, razon_social TEXT, rut TEXT, administrador TEXT, direccion TEXT, ciudad TEXT, pais TEXT, contacto TEXT, telefono TEXT, correo TEXT, coordenada_gps TEXT, codigo_predio INTEGER, nombre_cuenta TEXT)`,
];

export const SCHEMA_VERSION = 1;
export const DATABASE_FILE = 'BD_quelvo.db';
