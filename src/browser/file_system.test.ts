/*
 * Compares the batch calls of the installed file system with single reads and with the Capacitor
 * plug-in, which must see the same entries. Both tests work under time-stamped folders, so entries
 * left by earlier runs do not interfere.
 */
import { describe, expect, it } from 'vitest';
import { Filesystem } from '@capacitor/filesystem';
import { Layers } from '../base/layers';
import { installFileSystemHost } from './file_system';

describe('the browser file system', () => {
  it('reads several texts at once as it reads them one by one; a missing file gives null', async () => {
    installFileSystemHost();
    const fs = Layers.fileSystem;
    const dir = `/LIBRARY/fs_host_${Date.now()}`;
    await fs.writeText(`${dir}/a`, '{"a":1}');
    await fs.writeText(`${dir}/b`, '记录');
    // The missing path sits in the middle, so a result that skipped it would shift the text of b.
    const paths = [`${dir}/a`, `${dir}/missing`, `${dir}/b`];
    const oneByOne = await Promise.all(paths.map((p) => fs.readText(p)));
    expect(oneByOne).toEqual(['{"a":1}', null, '记录']);
    expect(await fs.readTexts!(paths)).toEqual(oneByOne);
  });

  it('makes missing folders and parents at once as the plug-in sees its own, and keeps what is there', async () => {
    installFileSystemHost();
    const fs = Layers.fileSystem;
    const dir = `/LIBRARY/fs_folders_${Date.now()}`;
    // A file in the way of one folder, and one folder that is there already.
    await fs.writeText(`${dir}/taken`, 'kept');
    await fs.mkdir(`${dir}/there`);
    // The parent tmp is not listed and has to be derived from tmp/a; taken and there already have
    // entries, so they are filtered out before the write.
    await fs.makeFolders!([`${dir}/cache`, `${dir}/tmp/a`, `${dir}/taken`, `${dir}/there`]);
    // The plug-in takes paths relative to its directory, hence the slice; a failed stat gives
    // undefined.
    const kind = async (path: string) => (await Filesystem.stat({ path: path.slice('/LIBRARY/'.length), directory: 'LIBRARY' as never }).catch(() => null))?.type;
    expect(await Promise.all([dir, `${dir}/cache`, `${dir}/tmp`, `${dir}/tmp/a`, `${dir}/there`, `${dir}/taken`].map(kind))).toEqual([
      'directory', 'directory', 'directory', 'directory', 'directory', 'file',
    ]);
    expect(await fs.readText(`${dir}/taken`)).toBe('kept');
    // The plug-in finds the parents it asks for: a folder inside one made here needs no recursion.
    await expect(Filesystem.mkdir({ path: `${dir.slice('/LIBRARY/'.length)}/cache/inner`, directory: 'LIBRARY' as never })).resolves.toBeUndefined();
  });
});
