import { JsonNumber } from './server_json_decode';

// Upload JSON out: one serializer that keeps keys in order and tells integers (2) from reals (2.0).

/** A real number for the upload serializer: always written with a decimal point (2.0, 0.0). */
export class Real {
  constructor(readonly value: number) {}
}

export function real(value: number): Real {
  return new Real(value);
}

export type UploadValue =
  | null
  | undefined
  | boolean
  | number
  | string
  | Real
  | JsonNumber
  | readonly UploadValue[]
  | { readonly [key: string]: UploadValue };

function writeReal(x: number): string {
  if (!Number.isFinite(x)) throw new Error(`Not a finite number: ${x}`);
  const text = String(x);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function writeNumber(x: number): string {
  if (!Number.isFinite(x)) throw new Error(`Not a finite number: ${x}`);
  return String(x);
}

/**
 * The upload JSON text of a value: object keys in insertion order, texts through JSON string escaping,
 * numbers as integers unless marked with `real()`. A missing value is written as null.
 */
export function uploadJson(value: UploadValue): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return writeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (value instanceof Real) return writeReal(value.value);
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map((v) => uploadJson(v as UploadValue)).join(',')}]`;
  const object = value as { readonly [key: string]: UploadValue };
  return `{${Object.keys(object)
    .map((k) => `${JSON.stringify(k)}:${uploadJson(object[k])}`)
    .join(',')}}`;
}
