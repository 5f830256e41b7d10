/*
 * Works out the media type of an upload from its file name alone, without reading the file's
 * bytes. The path goes through baseName and then extension, and the lower-cased suffix that comes
 * out is the key into a fixed table. A suffix outside the table ends at the octet-stream fallback,
 * so a string always yields a MediaType. There is no state beyond the constant tables, so calls
 * may come in any order.
 */
import type { PickedFile } from '../platform/files';

/** A media type, e.g. image/jpeg. */
export class MediaType {
  constructor(
    readonly type: string,
    readonly subtype: string,
  ) {}

  toString(): string {
    return `${this.type}/${this.subtype}`;
  }
}

const OCTET_STREAM: [string, string] = ['application', 'octet-stream'];

/**
 * Keys carry the dot and are lower case because extension returns suffixes in that form; an entry
 * such as ".JPG" or "jpg" would never match.
 */
const TYPES: Record<string, [string, string]> = {
  '.jpg': ['image', 'jpeg'],
  '.jpeg': ['image', 'jpeg'],
  '.png': ['image', 'png'],
  '.gif': ['image', 'gif'],
  '.bmp': ['image', 'bmp'],
  '.webp': ['image', 'webp'],
  '.tiff': ['image', 'tiff'],
  '.tif': ['image', 'tiff'],
  '.svg': ['image', 'svg+xml'],
  '.mp4': ['video', 'mp4'],
  '.m4v': ['video', 'mp4'],
  '.mov': ['video', 'quicktime'],
  '.avi': ['video', 'x-msvideo'],
  '.wmv': ['video', 'x-ms-wmv'],
  '.flv': ['video', 'x-flv'],
  '.mkv': ['video', 'x-matroska'],
  '.webm': ['video', 'webm'],
  '.3gp': ['video', '3gpp'],
  '.3g2': ['video', '3gpp2'],
  '.mp3': ['audio', 'mpeg'],
  '.wav': ['audio', 'wav'],
  '.ogg': ['audio', 'ogg'],
  '.m4a': ['audio', 'mp4'],
  '.aac': ['audio', 'aac'],
  '.flac': ['audio', 'flac'],
  '.amr': ['audio', 'amr'],
  '.pdf': ['application', 'pdf'],
  '.doc': ['application', 'msword'],
  '.docx': ['application', 'vnd.openxmlformats-officedocument.wordprocessingml.document'],
  '.xls': ['application', 'vnd.ms-excel'],
  '.xlsx': ['application', 'vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  '.ppt': ['application', 'vnd.ms-powerpoint'],
  '.pptx': ['application', 'vnd.openxmlformats-officedocument.presentationml.presentation'],
  '.txt': ['text', 'plain'],
  '.rtf': ['application', 'rtf'],
  '.csv': ['text', 'csv'],
  '.html': ['text', 'html'],
  '.htm': ['text', 'html'],
  '.json': ['application', 'json'],
  '.xml': ['application', 'xml'],
  '.zip': ['application', 'zip'],
  '.rar': ['application', 'x-rar-compressed'],
  '.7z': ['application', 'x-7z-compressed'],
  '.tar': ['application', 'x-tar'],
  '.gz': ['application', 'gzip'],
  '.apk': ['application', 'vnd.android.package-archive'],
  '.exe': OCTET_STREAM,
  '.iso': OCTET_STREAM,
  '.dmg': OCTET_STREAM,
};

/** Upload helpers. */
export class UFile {
  /** The last segment of a path ("a/b/c.jpg" gives "c.jpg"). */
  static baseName(path: string): string {
    // Both separators are searched, so Windows paths split too: "C:\pics\a.png" gives "a.png".
    // With neither present the maximum is -1 and the whole path is the name.
    const i = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
    return i < 0 ? path : path.slice(i + 1);
  }

  /**
   * The extension of a path: the last segment from its last "." on, dot included, lower-cased;
   * "" when the segment has no dot or only a leading one.
   */
  static extension(path: string): string {
    const name = UFile.baseName(path);
    const dot = name.lastIndexOf('.');
    // Only the last suffix counts, so "backup.tar.GZ" gives ".gz". A name ending in a dot gives
    // ".", which is not in the table.
    return dot <= 0 ? '' : name.slice(dot).toLowerCase();
  }

  /** The media type of an upload by its extension; application/octet-stream when unknown. */
  static getMediaType(file: PickedFile | string): MediaType {
    // An empty name falls through to the path, since || skips any falsy value.
    const path = typeof file === 'string' ? file : file.name || file.path;
    const [type, subtype] = Object.prototype.hasOwnProperty.call(TYPES, UFile.extension(path))
      ? (TYPES[UFile.extension(path)] as [string, string])
      : OCTET_STREAM;
    return new MediaType(type, subtype);
  }
}
