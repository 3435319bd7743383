// Messages between the page and the picture files' worker. Each request carries an id and gets exactly one
// reply with that id; `value` is null when no file is at the path.

export type PictureFileRequest =
  { id: number; op: 'jpeg'; path: string; quality: number } | { id: number; op: 'base64'; path: string };

export type PictureFileReply =
  { id: number; ok: true; value: string | null } | { id: number; ok: false; error: string };
