// Demo data of the stand-in server: two client accounts of a fruit-growing advisory service.
//
// Elements are written exactly as the account server sends them, with the unevenness a real server has: some
// numbers arrive as strings, some keys are missing or null, texts carry accents and ampersands. The app must
// cope with all of it, so do not tidy these values up.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * One row as it travels in a download. The type allows any JSON value under any key, so a field
 * can be a number in one row and a string in the next without a compiler error; code that reads an
 * element has to check the type itself.
 */
export type Element = Record<string, Json>;

/**
 * A login of one account. The password is plain text here, and main.ts prints it in the list of
 * demo accounts at start-up.
 */
export interface SeedUser {
  login: string;
  password: string;
  nombre: string;
}

/**
 * Each id_predio matches the predio of a producer passed to catalogues for the same account: 12
 * for the first account, 21, 22 and 23 for the second. Nothing checks this, so change both lists
 * together.
 */
export interface SeedFarm {
  id_predio: number;
  nombre_predio: string;
}

/**
 * An account is built in two steps: its constant starts with an empty catalogues object, which the
 * following statement replaces with the generated lists plus a handwritten historial.
 */
export interface SeedAccount {
  /** What the advisor types as "Nombre de Campo / Razón Social". */
  nombre: string;
  users: SeedUser[];
  farms: SeedFarm[];
  /** Download elements by catalogue name (see `DOWNLOADS` in endpoints.ts). */
  catalogues: Record<string, Element[]>;
}

// Crops, varieties and phenological states use the same ids in every producer, as the account server does;
// each producer gets its own copy of the rows of the crops it grows.
const CULTIVOS: Record<number, string> = {
  1: 'Uva de mesa',
  2: 'Cerezo',
  3: 'Manzano',
  4: 'Nogal',
};

/**
 * Rows are filtered by the cultivo column and not by the id, although the ids follow a pattern in
 * which the first digit is the crop: 22 belongs to crop 2. Keep the column right when adding a
 * row, because a variety is sent only to producers that list its crop.
 */
const VARIEDADES: Array<[id: number, cultivo: number, nombre: string]> = [
  [11, 1, 'Thompson Seedless'],
  [12, 1, 'Red Globe'],
  [13, 1, 'Crimson Seedless'],
  [21, 2, 'Santina'],
  [22, 2, 'Lapins'],
  [23, 2, 'Regina'],
  [31, 3, 'Gala'],
  [32, 3, 'Fuji'],
  [33, 3, 'Pink Lady'],
  [41, 4, 'Chandler'],
  [42, 4, 'Serr'],
];

/**
 * Ids follow the crop here too, as 205 does for crop 2. The past visits refer to these ids in
 * their estados, so removing or renumbering a row would leave a visit pointing to a state that is
 * not in the catalogue.
 */
const ESTADOS_FENOLOGICOS: Array<[id: number, cultivo: number, estado: string]> = [
  [101, 1, 'Yema algodonosa'],
  [102, 1, 'Brotación'],
  [103, 1, 'Floración'],
  [104, 1, 'Cuaja'],
  [105, 1, 'Pinta'],
  [106, 1, 'Cosecha'],
  [201, 2, 'Yema hinchada'],
  [202, 2, 'Botón blanco'],
  [203, 2, 'Plena flor'],
  [204, 2, 'Caída de pétalos'],
  [205, 2, 'Fruto verde'],
  [206, 2, 'Cambio de color'],
  [301, 3, 'Puntas verdes'],
  [302, 3, 'Botón rosado'],
  [303, 3, 'Plena flor'],
  [304, 3, 'Caída de pétalos'],
  [305, 3, 'Fruto de 10 mm'],
  [401, 4, 'Brotación'],
  [402, 4, 'Amentos'],
  [403, 4, 'Floración femenina'],
  [404, 4, 'Endurecimiento de cáscara'],
];

/**
 * The unidad of a product, in PRODUCTOS and in the past visits, is one of these ids: 2 on product
 * 503 stands for kg. Each producer receives all six rows.
 */
const UNIDADES: Array<[id: number, descripcion: string]> = [
  [1, 'L'],
  [2, 'kg'],
  [3, 'cc'],
  [4, 'g'],
  [5, 'L/ha'],
  [6, 'kg/ha'],
];

/**
 * Unlike units, treatments and classifications, these ids go out under id_tipo_recomendacion and
 * not id_interno.
 */
const TIPOS_RECOMENDACION: Array<[id: number, descripcion: string]> = [
  [1, 'Preventiva'],
  [2, 'Curativa'],
  [3, 'Nutricional'],
  [4, 'Erradicante'],
];

const TIPOS_TRATAMIENTO: Array<[id: number, descripcion: string]> = [
  [1, 'Aplicación foliar'],
  [2, 'Aplicación al suelo'],
  [3, 'Fertirriego'],
  [4, 'Pintado de tronco'],
];

/**
 * The last number of a block row in cuarteles is one of these ids, so a 3 there marks the block as
 * Replante.
 */
const CLASIFICACIONES: Array<[id: number, descripcion: string]> = [
  [1, 'Producción'],
  [2, 'Formación'],
  [3, 'Replante'],
];

/** A block: [id, name, crop, variety, hectares, classification]. */
type CuartelSeed = [
  id: number,
  nombre: string | null,
  cultivo: number,
  variedad: number | null,
  ha: number,
  clas: number,
];

/** A product in a producer's warehouse. */
interface ProductoSeed {
  /**
   * Sent as id_producto and shared by the account's producers, so a product row is identified by
   * this id together with id_predio.
   */
  id: number;
  nombre: string;
  categoria: string | null;
  /**
   * Sent in the type written here: 12.5 goes out as a number and '150' as a string. The same holds
   * for hrReingreso, which is '24' on product 503 and 24 on product 504.
   */
  stock: number | string;
  minimo: number;
  tipo: string;
  ingrediente: string;
  reingreso: string;
  hrReingreso: number | string;
  diasCarencia: number;
  /** Leave out to send the element without `unidad_medida`. */
  unidad?: number;
  /** 0 or 1: which of the producer's two warehouses. */
  bodega: number;
}

/**
 * One shared list: catalogues copies all ten rows for each producer, which gives 10 product rows
 * in the first account and 30 in the second. Product 507 covers a null category and product 508 a
 * missing unit.
 */
const PRODUCTOS: ProductoSeed[] = [
  {
    id: 501,
    nombre: 'Switch 62.5 WG',
    categoria: 'Fungicida',
    stock: 12.5,
    minimo: 2,
    tipo: 'Agroquímico',
    ingrediente: 'Ciprodinil + Fludioxonil',
    reingreso: 'Sí',
    hrReingreso: 12,
    diasCarencia: 7,
    unidad: 2,
    bodega: 0,
  },
  {
    id: 502,
    nombre: 'Teldor 500 SC',
    categoria: 'Fungicida',
    stock: 8,
    minimo: 1,
    tipo: 'Agroquímico',
    ingrediente: 'Fenhexamid',
    reingreso: 'Sí',
    hrReingreso: 4,
    diasCarencia: 1,
    unidad: 1,
    bodega: 0,
  },
  {
    id: 503,
    nombre: 'Kumulus DF',
    categoria: 'Fungicida',
    stock: '150',
    minimo: 25,
    tipo: 'Agroquímico',
    ingrediente: 'Azufre',
    reingreso: 'Sí',
    hrReingreso: '24',
    diasCarencia: 0,
    unidad: 2,
    bodega: 0,
  },
  {
    id: 504,
    nombre: 'Movento 100 SC',
    categoria: 'Insecticida',
    stock: 5.5,
    minimo: 1,
    tipo: 'Agroquímico',
    ingrediente: 'Spirotetramat',
    reingreso: 'Sí',
    hrReingreso: 24,
    diasCarencia: 7,
    unidad: 1,
    bodega: 0,
  },
  {
    id: 505,
    nombre: 'Vertimec 018 EC',
    categoria: 'Acaricida',
    stock: 2500,
    minimo: 500,
    tipo: 'Agroquímico',
    ingrediente: 'Abamectina',
    reingreso: 'Sí',
    hrReingreso: 12,
    diasCarencia: 7,
    unidad: 3,
    bodega: 0,
  },
  {
    id: 506,
    nombre: 'Exalt 60 SC',
    categoria: 'Insecticida',
    stock: 3,
    minimo: 1,
    tipo: 'Agroquímico',
    ingrediente: 'Spinetoram',
    reingreso: 'Sí',
    hrReingreso: 4,
    diasCarencia: 7,
    unidad: 1,
    bodega: 0,
  },
  {
    id: 507,
    nombre: 'Nordox 75 WG',
    categoria: null,
    stock: 40,
    minimo: 10,
    tipo: 'Agroquímico',
    ingrediente: 'Óxido cuproso',
    reingreso: 'Sí',
    hrReingreso: 24,
    diasCarencia: 1,
    unidad: 2,
    bodega: 0,
  },
  {
    id: 508,
    nombre: 'Aceite Mineral Citroliv',
    categoria: 'Insecticida',
    stock: 200,
    minimo: 40,
    tipo: 'Agroquímico',
    ingrediente: 'Aceite mineral parafínico',
    reingreso: 'No',
    hrReingreso: 0,
    diasCarencia: 0,
    bodega: 0,
  },
  {
    id: 509,
    nombre: 'Nitrato de potasio',
    categoria: 'Fertilizante',
    stock: 1000,
    minimo: 200,
    tipo: 'Fertilizante',
    ingrediente: 'Nitrato de potasio (13-0-46)',
    reingreso: 'No',
    hrReingreso: 0,
    diasCarencia: 0,
    unidad: 2,
    bodega: 1,
  },
  {
    id: 510,
    nombre: 'Calcio & Boro Foliar',
    categoria: 'Fertilizante',
    stock: 60,
    minimo: 10,
    tipo: 'Fertilizante',
    ingrediente: 'Calcio + Boro',
    reingreso: 'No',
    hrReingreso: 0,
    diasCarencia: 0,
    unidad: 1,
    bodega: 1,
  },
];

/**
 * Source data of one producer. Its descriptive fields become a row of productores, its blocks
 * become cuarteles rows, and its predio and cultivos decide how the shared rows are labelled and
 * which of them are copied.
 */
interface ProductorSeed {
  id: number;
  /**
   * Labels the producer's rows and is the base of its warehouse ids, so it has to be unique within
   * the account. It is separate from id: producer 7 has farm 21.
   */
  predio: number;
  nombre: string;
  razonSocial: string | null;
  rut: string;
  administrador: string;
  direccion: string;
  ciudad: string;
  telefono: string;
  correo: string;
  /**
   * Sent as written: farm 22 has its coordinates as strings, the others as numbers.
   */
  latitud: number | string;
  longitud: number | string;
  /** The producer's farm id as the account server sends it: some send it as a string of digits. */
  predioComoTexto?: boolean;
  /**
   * Each entry must be a key of CULTIVOS. A producer's crops, varieties and states are chosen by
   * this list and not by its blocks, so a block whose crop is missing here would refer to rows
   * that are not sent.
   */
  cultivos: number[];
  /**
   * A crop of 0 is a marker and not a crop id: catalogues drops the species key for such a block.
   * Only block 215 uses it, with a null variety as well.
   */
  cuarteles: CuartelSeed[];
  asesor: number;
}

/**
 * Builds an account's catalogues apart from the history. Shared lists are copied producer by
 * producer, so the first producer's rows come before the second's, and the same id can occur once
 * per producer with a different id_predio. Advisors are the exception: their rows belong to no
 * producer and appear once.
 */
function catalogues(ctaCliente: string, productores: ProductorSeed[], asesores: Array<[number, string]>) {
  // id_predio stays a number here even for a producer with predioComoTexto; that flag affects only
  // the block rows and the producer's own row.
  const scope = (p: ProductorSeed) => ({ id_predio: p.predio, cta_cliente: ctaCliente });
  // make returns null to leave a row out for a producer, and the type guard in the filter narrows
  // the result to elements. For crops 2 and 3, for example, the eleven varieties shrink to six: 21
  // to 23 and 31 to 33.
  const each = <T>(rows: T[], make: (p: ProductorSeed, row: T) => Element | null) =>
    productores.flatMap((p) => rows.map((row) => make(p, row)).filter((e): e is Element => e !== null));

  // Block rows are read by position, so the order of their values matters: in [121, 'Cuartel 1
  // Norte', 1, 11, 4.5, 1], 4.5 becomes p_valor and the last 1 the classification.
  const cuarteles = productores.flatMap((p) =>
    p.cuarteles.map(([id, nombre, cultivo, variedad, ha, clas]): Element => {
      const element: Element = {
        id_potrero: id,
        nombre_potrero: nombre,
        id_predio: p.predioComoTexto ? String(p.predio) : p.predio,
        cta_cliente: ctaCliente,
        id_especie: cultivo,
        id_variedad: variedad,
        p_valor: ha,
        id_clasificacion_zona: clas,
      };
      // One block is sent without its species at all, as some server versions do.
      if (cultivo === 0) delete element.id_especie;
      return element;
    }),
  );

  // satisfies checks that each value is a list of elements while the result keeps its exact keys.
  // Those keys are the catalogue names, so renaming one renames the catalogue. In a productores
  // row cta_cliente_predio holds the farm id, whereas in a past visit the key of the same name
  // holds the account key.
  return {
    cuarteles,
    asesor: asesores.map(([id_asesor, nombre_asesor]) => ({ id_asesor, nombre_asesor })),
    cultivos: productores.flatMap((p) =>
      p.cultivos.map((id) => ({ id_interno: id, ...scope(p), nombre_cultivo: CULTIVOS[id] })),
    ),
    variedades: each(VARIEDADES, (p, [id, cultivo, nombre]) =>
      p.cultivos.includes(cultivo)
        ? { id_interno: id, ...scope(p), id_padre_cultivo: cultivo, nombre_cultivo: nombre }
        : null,
    ),
    estados: each(ESTADOS_FENOLOGICOS, (p, [id, cultivo, estado]) =>
      p.cultivos.includes(cultivo)
        ? { id_interno: id, id_cultivo: cultivo, estado, id_predio: p.predio, cta_cliente: ctaCliente }
        : null,
    ),
    productos: each(PRODUCTOS, (p, s) => {
      // id_bodega uses the same sum as the bodegas rows below: farm 21 gives 2101 for bodega 0 and
      // 2102 for bodega 1. Change the two together, or products will point to warehouses that are
      // not in the catalogue.
      const element: Element = {
        id_producto: s.id,
        nombre_producto: s.nombre,
        id_bodega: p.predio * 100 + s.bodega + 1,
        categoria: s.categoria,
        cantidad_stock: s.stock,
        cantidad_minima: s.minimo,
        id_predio: p.predio,
        tipo_producto: s.tipo,
        cta_cliente: ctaCliente,
        ing_activo: s.ingrediente,
        reingreso: s.reingreso,
        hr_reingreso: s.hrReingreso,
        dias_carencias: s.diasCarencia,
      };
      // Added afterwards because Element does not admit undefined; a product without a unit goes
      // out without the key.
      if (s.unidad !== undefined) element.unidad_medida = s.unidad;
      return element;
    }),
    unidades: each(UNIDADES, (p, [id, descripcion]) => ({ id_interno: id, descripcion, ...scope(p) })),
    tiposRecomendacion: each(TIPOS_RECOMENDACION, (p, [id, descripcion]) => ({
      id_tipo_recomendacion: id,
      descripcion,
      ...scope(p),
    })),
    // Warehouse ids are the local table's primary key, so they are unique across the account's producers.
    bodegas: productores.flatMap((p) => [
      {
        id_interno: p.predio * 100 + 1,
        id_predio: p.predio,
        descripcion: 'Bodega Agroquímicos',
        cta_cliente: ctaCliente,
      },
      {
        id_interno: p.predio * 100 + 2,
        id_predio: p.predio,
        descripcion: 'Bodega Fertilizantes & Enmiendas',
        cta_cliente: ctaCliente,
      },
    ]),
    tratamientos: each(TIPOS_TRATAMIENTO, (p, [id, descripcion]) => ({
      id_interno: id,
      descripcion,
      ...scope(p),
    })),
    clasificaciones: each(CLASIFICACIONES, (p, [id, descripcion]) => ({
      id_interno: id,
      descripcion,
      ...scope(p),
    })),
    productores: productores.map((p) => ({
      id_interno: p.id,
      nombre_predio: p.nombre,
      razon_social: p.razonSocial,
      rut_razon_social: p.rut,
      administrador: p.administrador,
      direccion: p.direccion,
      ciudad: p.ciudad,
      pais: 'Chile',
      fono_admin: p.telefono,
      email_admin: p.correo,
      latitud: p.latitud,
      longitud: p.longitud,
      cta_cliente_predio: p.predioComoTexto ? String(p.predio) : p.predio,
      cta_cliente: ctaCliente,
    })),
  } satisfies Record<string, Element[]>;
}

/** One past visit in the history format, with its samples, products and other recommendations. */
function visita(v: {
  /**
   * Seeded visit ids must stay below 900000, where history.ts starts numbering uploads.
   */
  id: number;
  /**
   * Sent in the type given: visits 5001 and 5002 belong to the same farm, one with 12 and the
   * other with '12', so a reader has to convert before comparing.
   */
  predio: number | string;
  ctaCliente: string;
  /**
   * Block, crop and variety ids are text separated by commas without spaces, also when there is
   * only one, as in '223'. Nothing checks that they exist in the catalogues of the visit's
   * producer.
   */
  cuarteles: string;
  cultivos: string;
  variedades: string;
  asesor: number;
  fecha: string;
  hora: string;
  titulo: string;
  descripcion: string;
  /**
   * Up to three states, with 0 in the unused places, paired by position with porcentajes: [103,
   * 102, 0] and [70, 30, 0] put state 103 at 70 percent and state 102 at 30.
   */
  estados: [number, number, number];
  porcentajes: [number, number, number];
  /**
   * Written by hand and not summed, although it equals the total of the visit's blocks: 121 and
   * 122 have 4.5 and 3.2, which makes 7.7.
   */
  hectareas: number;
  muestras?: Element[];
  productos?: Element[];
  otros?: Element[];
}): Element {
  // Absent detail lists become empty ones, so a visit carries its four list keys even when it was
  // given no details.
  return {
    id_interno: v.id,
    id_potreros: v.cuarteles,
    id_cultivo: v.cultivos,
    id_variedad: v.variedades,
    id_asesor: v.asesor,
    fecha_programacion: v.fecha,
    hora_programacion: v.hora,
    titulo: v.titulo,
    descripcion: v.descripcion,
    id_estado_fenologico: v.estados[0],
    id_estado_fenologico_dos: v.estados[1],
    id_estado_fenologico_tres: v.estados[2],
    porcentaje_e_fenologico_uno: v.porcentajes[0],
    porcentaje_e_fenologico_dos: v.porcentajes[1],
    porcentaje_e_fenologico_tres: v.porcentajes[2],
    id_predio: v.predio,
    cta_cliente_predio: v.ctaCliente,
    total_hectareas: v.hectareas,
    muestras: v.muestras ?? [],
    productos: v.productos ?? [],
    otros: v.otros ?? [],
    fotos: [],
  };
}

function muestra(
  id: number,
  plaga: 1 | 2,
  nombre: string,
  organismo: string,
  promedio: number | null,
  total: number,
  afectadas: number,
): Element {
  // The percentage keeps one decimal: 2 of 30 scales to 66.67, rounds to 67 and becomes 6.7. A
  // total of 0 gives 0, where the division would yield NaN, which JSON turns into null. The
  // average is passed on as given and may be null.
  return {
    id_interno: id,
    plaga_o_enfermedad: plaga,
    nombre_plaga_o_enfermedad: nombre,
    organismo_benefico: organismo,
    promedio_pe_por_planta: promedio,
    total_muestras: total,
    muestras_con_problema: afectadas,
    porcentaje_afectado: total > 0 ? Math.round((afectadas / total) * 1000) / 10 : 0,
  };
}

/**
 * Takes numbers and converts the ids and the two waiting periods to strings, while quantities and
 * doses stay numbers. The producto mapper in history.ts writes the same keys for uploads, so a
 * change to the format has to be made in both.
 */
function producto(
  id: number,
  p: {
    tipoRecomendacion: number;
    /**
     * An id from PRODUCTOS. Name, ingredient, unit and periods are repeated by hand in each call
     * and not looked up, so editing a product there leaves the past visits unchanged.
     */
    productoBodega: number;
    tratamiento: number;
    nombre: string;
    ingrediente: string;
    objetivo: string;
    especifico: string;
    unidad: number;
    cantidad: number;
    dosisHa: number;
    mojamientoHa: number;
    estadoCultivo: string;
    fecha: string;
    carencia: number;
    reingreso: number;
  },
): Element {
  // The account server sends these ids as strings of digits.
  return {
    id_interno: id,
    id_tipo_recomendacion: String(p.tipoRecomendacion),
    id_producto_bodega: String(p.productoBodega),
    tipo_tratamiento: String(p.tratamiento),
    codigo_producto_bodega: p.nombre,
    ingrediente_activo: p.ingrediente,
    objetivo: p.objetivo,
    especifico: p.especifico,
    unidad_medida: String(p.unidad),
    cantidad: p.cantidad,
    dosis_ha: p.dosisHa,
    mojamiento_ha: p.mojamientoHa,
    estado_cultivo: p.estadoCultivo,
    fecha_ejecucion: p.fecha,
    dias_carencias: String(p.carencia),
    hr_reingreso: String(p.reingreso),
  };
}

/**
 * The account key written into the rows as cta_cliente. It is not the name used to sign in, which
 * is the account's nombre.
 */
const SANTA_ROSA = 'SANTAROSA';

const santaRosa: SeedAccount = {
  nombre: 'AGRICOLA SANTA ROSA',
  users: [{ login: 'jperez', password: 'SantaRosa2024', nombre: 'Juan Pérez Soto' }],
  farms: [{ id_predio: 12, nombre_predio: 'Fundo Santa Rosa' }],
  catalogues: {},
};
// Detail ids run on through the account's visits instead of starting again in each: samples 1 and
// 2 belong to visit 5001 and sample 3 to visit 5002.
santaRosa.catalogues = {
  ...catalogues(
    SANTA_ROSA,
    [
      {
        id: 1,
        predio: 12,
        nombre: 'Fundo Santa Rosa',
        razonSocial: 'Agrícola Santa Rosa Ltda.',
        rut: '76.123.456-7',
        administrador: 'Hernán Muñoz Rojas',
        direccion: 'Camino a Pirque km 3,5, parcela 14',
        ciudad: 'Pirque',
        telefono: '+56 9 8765 4321',
        correo: 'hmunoz@santarosa.cl',
        latitud: -33.6712,
        longitud: -70.5523,
        cultivos: [1, 2],
        asesor: 1,
        cuarteles: [
          [121, 'Cuartel 1 Norte', 1, 11, 4.5, 1],
          [122, 'Cuartel 2 Norte', 1, 12, 3.2, 1],
          [123, 'Cuartel 3 El Bajo', 1, 13, 6, 2],
          [124, 'Cuartel 4 Cerezos', 2, 22, 2.75, 1],
          [125, 'Cuartel 5 Cerezos', 2, 21, 5.1, 3],
          [126, null, 2, 23, 1.8, 2],
        ],
      },
    ],
    [
      [1, 'Juan Pérez Soto'],
      [2, 'Carolina Fuentes Díaz'],
    ],
  ),
  historial: [
    visita({
      id: 5001,
      predio: 12,
      ctaCliente: SANTA_ROSA,
      cuarteles: '121,122',
      cultivos: '1',
      variedades: '11,12',
      asesor: 1,
      fecha: '2024-10-08',
      hora: '09:30',
      titulo: 'Control de oídio en floración',
      descripcion:
        'Se observa oídio incipiente en racimos del cuartel 1. Se recomienda azufre & fungicida sistémico.',
      estados: [103, 102, 0],
      porcentajes: [70, 30, 0],
      hectareas: 7.7,
      muestras: [
        muestra(1, 2, 'Oídio (Erysiphe necator)', 'Ninguno', 0.4, 50, 6),
        muestra(2, 1, 'Chanchito blanco', 'Crisopa', 1.2, 50, 9),
      ],
      productos: [
        producto(1, {
          tipoRecomendacion: 1,
          productoBodega: 503,
          tratamiento: 1,
          nombre: 'Kumulus DF',
          ingrediente: 'Azufre',
          objetivo: 'Oídio',
          especifico: 'Aplicar con buen cubrimiento del racimo',
          unidad: 2,
          cantidad: 15,
          dosisHa: 3,
          mojamientoHa: 1000,
          estadoCultivo: 'Floración',
          fecha: '2024-10-09',
          carencia: 0,
          reingreso: 24,
        }),
      ],
      otros: [
        {
          id_interno: 1,
          recomendacion: 'Deshoje en zona de racimos para mejorar ventilación.',
          fecha_ejecucion: '2024-10-15',
        },
      ],
    }),
    visita({
      id: 5002,
      predio: '12',
      ctaCliente: SANTA_ROSA,
      cuarteles: '124,125',
      cultivos: '2',
      variedades: '22,21',
      asesor: 2,
      fecha: '2024-11-20',
      hora: '15:00',
      titulo: 'Revisión de cuaja en cerezos',
      descripcion: 'Buena cuaja en Lapins; Santina con menor carga.',
      estados: [205, 0, 0],
      porcentajes: [100, 0, 0],
      hectareas: 7.85,
      muestras: [muestra(3, 1, 'Trips', 'Ácaros depredadores', null, 30, 2)],
      otros: [
        { id_interno: 2, recomendacion: 'Revisar riego: suelo seco en cuartel 5.', fecha_ejecucion: null },
      ],
    }),
  ],
};

const LOS_ANDES = 'LOSANDES';

/**
 * With two logins and three farms, this account covers lists of more than one entry, and its
 * ampersands in a password and a farm name cover escaping.
 */
const losAndes: SeedAccount = {
  nombre: 'EXPORTADORA LOS ANDES',
  users: [
    { login: 'mgonzalez', password: 'LosAndes2024', nombre: 'María González Vera' },
    { login: 'csilva', password: 'Cerezos&Nogales', nombre: 'Cristián Silva Toro' },
  ],
  farms: [
    { id_predio: 21, nombre_predio: 'Fundo El Roble' },
    { id_predio: 22, nombre_predio: 'Parcela Las Acacias' },
    { id_predio: 23, nombre_predio: 'Hijuela Santa Marta & San José' },
  ],
  catalogues: {},
};
// The producers cover the uneven cases: farm 21 has a block without species or variety, and farm
// 22 has no razonSocial and sends some ids as text. Visit 6003 passes no details and so ends with
// four empty lists.
losAndes.catalogues = {
  ...catalogues(
    LOS_ANDES,
    [
      {
        id: 7,
        predio: 21,
        nombre: 'Fundo El Roble',
        razonSocial: 'Sociedad Agrícola El Roble & Cía. Ltda.',
        rut: '77.654.321-K',
        administrador: 'Patricio Núñez Araya',
        direccion: 'Ruta 5 Sur km 182',
        ciudad: 'San Fernando',
        telefono: '+56 72 271 4455',
        correo: 'pnunez@elroble.cl',
        latitud: -34.5853,
        longitud: -70.9891,
        cultivos: [2, 3],
        asesor: 3,
        cuarteles: [
          [211, 'Potrero La Vega', 2, 22, 8.4, 1],
          [212, 'Potrero El Estero', 2, 23, 5.6, 1],
          [213, 'Manzanos Sector Alto', 3, 31, 12, 1],
          [214, 'Manzanos Sector Bajo', 3, 32, 9.25, 2],
          [215, 'Replante 2023', 0, null, 2.5, 3],
        ],
      },
      {
        id: 8,
        predio: 22,
        nombre: 'Parcela Las Acacias',
        razonSocial: null,
        rut: '12.345.678-5',
        administrador: 'Rosa Contreras Lagos',
        direccion: 'Parcela 7, Lote B, sector Las Acacias',
        ciudad: 'Rancagua',
        telefono: '+56 9 5566 7788',
        correo: 'rcontreras@gmail.com',
        latitud: '-34.1701',
        longitud: '-70.7406',
        predioComoTexto: true,
        cultivos: [1, 4],
        asesor: 3,
        cuarteles: [
          [221, 'Parronal Antiguo', 1, 12, 3.5, 1],
          [222, 'Parronal Nuevo', 1, 11, 4, 2],
          [223, 'Nogales del Canal', 4, 41, 10.5, 1],
        ],
      },
      {
        id: 9,
        predio: 23,
        nombre: 'Hijuela Santa Marta & San José',
        razonSocial: 'Agrícola Santa Marta SpA',
        rut: '76.998.877-1',
        administrador: 'Ignacio Briones Peña',
        direccion: 'Camino Los Ángeles s/n',
        ciudad: 'Curicó',
        telefono: '+56 75 232 1100',
        correo: 'ibriones@santamarta.cl',
        latitud: -34.9828,
        longitud: -71.2394,
        cultivos: [2, 3, 4],
        asesor: 4,
        cuarteles: [
          [231, 'Cuartel Ñilhue', 2, 21, 6.3, 1],
          [232, 'Cuartel La Capilla', 3, 33, 7.1, 1],
          [233, 'Cuartel Los Nogales', 4, 42, 11.75, 2],
          [234, 'Cuartel El Peumo', 3, 31, 4.4, 1],
        ],
      },
    ],
    [
      [3, 'María González Vera'],
      [4, 'Cristián Silva Toro'],
      [5, 'Ángela Ibáñez Muñoz'],
    ],
  ),
  historial: [
    visita({
      id: 6001,
      predio: 21,
      ctaCliente: LOS_ANDES,
      cuarteles: '213,214',
      cultivos: '3',
      variedades: '31,32',
      asesor: 3,
      fecha: '2024-09-17',
      hora: '08:45',
      titulo: 'Monitoreo de polilla de la manzana',
      descripcion: 'Capturas en trampas sobre umbral en sector alto.',
      estados: [302, 303, 0],
      porcentajes: [40, 60, 0],
      hectareas: 21.25,
      muestras: [muestra(1, 1, 'Polilla de la manzana (Cydia pomonella)', 'Ninguno', 2.5, 20, 8)],
      productos: [
        producto(1, {
          tipoRecomendacion: 2,
          productoBodega: 506,
          tratamiento: 1,
          nombre: 'Exalt 60 SC',
          ingrediente: 'Spinetoram',
          objetivo: 'Polilla de la manzana',
          especifico: 'No aplicar con viento sobre 10 km/h',
          unidad: 1,
          cantidad: 4.5,
          dosisHa: 0.25,
          mojamientoHa: 1500,
          estadoCultivo: 'Plena flor',
          fecha: '2024-09-18',
          carencia: 7,
          reingreso: 4,
        }),
        producto(2, {
          tipoRecomendacion: 3,
          productoBodega: 510,
          tratamiento: 1,
          nombre: 'Calcio & Boro Foliar',
          ingrediente: 'Calcio + Boro',
          objetivo: 'Cuaja',
          especifico: '',
          unidad: 1,
          cantidad: 10.5,
          dosisHa: 0.5,
          mojamientoHa: 1500,
          estadoCultivo: 'Plena flor',
          fecha: '2024-09-20',
          carencia: 0,
          reingreso: 0,
        }),
      ],
    }),
    visita({
      id: 6002,
      predio: '22',
      ctaCliente: LOS_ANDES,
      cuarteles: '223',
      cultivos: '4',
      variedades: '41',
      asesor: 4,
      fecha: '2024-10-02',
      hora: '11:10',
      titulo: 'Peste negra en nogales',
      descripcion: 'Síntomas en hojas nuevas tras lluvias; aplicar cobre.',
      estados: [401, 0, 0],
      porcentajes: [100, 0, 0],
      hectareas: 10.5,
      muestras: [muestra(2, 2, 'Peste negra (Xanthomonas arboricola)', 'Ninguno', 0.8, 40, 5)],
      productos: [
        producto(3, {
          tipoRecomendacion: 1,
          productoBodega: 507,
          tratamiento: 1,
          nombre: 'Nordox 75 WG',
          ingrediente: 'Óxido cuproso',
          objetivo: 'Peste negra',
          especifico: 'Repetir a los 7 días si llueve',
          unidad: 2,
          cantidad: 21,
          dosisHa: 2,
          mojamientoHa: 1200,
          estadoCultivo: 'Brotación',
          fecha: '2024-10-03',
          carencia: 1,
          reingreso: 24,
        }),
      ],
      otros: [
        {
          id_interno: 3,
          recomendacion: 'Podar ramas con cancros & quemar restos.',
          fecha_ejecucion: '2024-10-10',
        },
      ],
    }),
    visita({
      id: 6003,
      predio: 23,
      ctaCliente: LOS_ANDES,
      cuarteles: '231',
      cultivos: '2',
      variedades: '21',
      asesor: 5,
      fecha: '2024-11-05',
      hora: '16:20',
      titulo: 'Cancer bacterial en Santina',
      descripcion: 'Revisión general; sin aplicaciones.',
      estados: [205, 206, 0],
      porcentajes: [80, 20, 0],
      hectareas: 6.3,
    }),
  ],
};

/**
 * Both accounts are complete by the time this line runs, since their catalogues are assigned while
 * the module loads. main.ts prints the accounts in this order.
 */
export const SEED_ACCOUNTS: readonly SeedAccount[] = [santaRosa, losAndes];
