import { type CSSProperties, useEffect, useState } from 'react';

import { debugLog, platform } from '../../platform';

/** A picture to show: a stored file by its path, or one held in memory (just taken, not yet saved). */
export type FuenteImagen = { path: string } | { bytes: Uint8Array; type: string };

function tipoDe(path: string): string {
  return path.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
}

/**
 * The address under which a picture shows, from its bytes; undefined while they are read, or when the file is
 * missing. The address is revoked when the picture leaves the screen or changes.
 */
export function useImagenUrl(fuente: FuenteImagen | null | undefined): string | undefined {
  const path = fuente && 'path' in fuente ? fuente.path : undefined;
  const bytes = fuente && 'bytes' in fuente ? fuente.bytes : undefined;
  const type = fuente && 'bytes' in fuente ? fuente.type : undefined;
  const [shown, setShown] = useState<{ key: unknown; url: string } | undefined>(undefined);

  useEffect(() => {
    const key = path ?? bytes;
    if (key === undefined || key === '') return;
    const pictures = platform().pictures;
    let url: string | undefined;
    let gone = false;
    const show = (data: Uint8Array, kind: string) => {
      if (gone) return;
      url = pictures.create(data, kind);
      setShown({ key, url });
    };
    if (bytes) show(bytes, type ?? 'image/jpeg');
    else if (path) {
      platform()
        .files.read(path)
        .then(
          (data) => show(data, tipoDe(path)),
          (e: unknown) => debugLog(`Picture not shown (${path}): ${(e as Error).message}`),
        );
    }
    return () => {
      gone = true;
      if (url !== undefined) pictures.revoke(url);
    };
  }, [path, bytes, type]);

  const key = path ?? bytes;
  return shown && shown.key === key ? shown.url : undefined;
}

/** A stored or just-taken picture; an empty box while it loads or when its file is missing. */
export function ImagenArchivo({
  fuente,
  alt,
  style,
}: {
  fuente: FuenteImagen | null | undefined;
  alt: string;
  style?: CSSProperties;
}) {
  const url = useImagenUrl(fuente);
  if (url === undefined) return <div role="img" aria-label={alt} style={style} />;
  return <img src={url} alt={alt} style={style} />;
}
