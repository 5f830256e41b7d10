/*
 * Pins the media type expected for a name: the part after the last dot of the last path segment
 * decides, in either letter case, and names without a known extension give
 * application/octet-stream.
 */
import { describe, expect, it } from 'vitest';
import { PickedFile } from '../platform/files';
import { UFile } from './UFile';

describe('UFile.getMediaType', () => {
  // `toString` is also a member that plain objects inherit; as an extension it must still count as
  // unknown.
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['a/b/pic.jpeg', 'image/jpeg'],
    ['voice.m4a', 'audio/mp4'],
    ['clip.mov', 'video/quicktime'],
    ['doc.DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['icon.svg', 'image/svg+xml'],
    ['archive.tar.gz', 'application/gzip'],
    ['setup.exe', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
    ['dir.v2/noextension', 'application/octet-stream'],
    ['.hidden', 'application/octet-stream'],
    ['trailing.', 'application/octet-stream'],
    ['weird.xyz', 'application/octet-stream'],
    ['constructor.toString', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('%s is %s', (path, type) => {
    expect(UFile.getMediaType(path).toString()).toBe(type);
  });

  it('reads a picked file by its name and splits type and subtype', () => {
    // The blob is empty and has no type, so image/png has to come from the name.
    const m = UFile.getMediaType(new PickedFile('IMG_0001.PNG', new Blob([]), 'blob:abc'));
    expect([m.type, m.subtype]).toEqual(['image', 'png']);
  });
});
