import { fetchHttp } from '../fetch_http';
import type { Camera, CredentialStore, ImageCompressor, OpenLaterMark, Picture, Platform } from '../index';
import { nodeDirectories, nodeFiles } from './files';
import { ScriptedLocation } from './location';
import { nodePictures } from './pictures';
import { nodeSharing } from './sharing';
import { nodeSignaturePads } from './signature_pad';
import { nodeSql } from './sql';

export { ScriptedLocation };

export function memoryCredentials(): CredentialStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

export interface NodePlatformOptions {
  root?: string;
  identifier?: () => Promise<string | undefined>;
  pictures?: Picture[];
  images?: ImageCompressor;
  /** Whether the share sheet and the downloads folder are there (both are, unless told otherwise). */
  sharing?: { canShare?: boolean; canSave?: boolean };
}

/** The mark of a start that opens its database later, kept in this process's memory. */
export function memoryOpenLater(): OpenLaterMark {
  let on = false;
  return {
    isOn: () => on,
    turn: (value) => {
      on = value;
    },
  };
}

/** The platform for tests, benchmarks and tools: real SQLite files and real HTTP, in a temp directory. */
export function nodePlatform(options: NodePlatformOptions = {}): Platform & {
  root: string;
  logLines: string[];
  signaturePads: ReturnType<typeof nodeSignaturePads>;
  /** What was shared and saved, and what the next shares do. */
  shareSheet: ReturnType<typeof nodeSharing>;
  location: ScriptedLocation;
} {
  const dirs = nodeDirectories(options.root);
  const logLines: string[] = [];
  const pictures = [...(options.pictures ?? [])];
  const camera: Camera = { takePicture: async () => pictures.shift() ?? null };
  const shareSheet = nodeSharing(options.sharing);
  return {
    root: dirs.root,
    logLines,
    device: { os: 'node', identifier: options.identifier ?? (async () => undefined) },
    sql: { ...nodeSql, openLater: memoryOpenLater() },
    files: nodeFiles,
    dirs,
    credentials: memoryCredentials(),
    camera,
    images: options.images ?? {
      toJpeg: async () => {
        throw new Error('No image compressor in this Node platform.');
      },
    },
    signaturePads: nodeSignaturePads(),
    pictures: nodePictures,
    http: fetchHttp,
    sharing: shareSheet.sharing,
    shareSheet,
    location: new ScriptedLocation(),
    exit: () => undefined,
    log: (message) => void logLines.push(message),
  };
}
