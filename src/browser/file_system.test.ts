import { describe, expect, it } from 'vitest';
import { Layers } from '../base/layers';
import { installFileSystemHost } from './file_system';

describe('the browser file system', () => {
  it('reads several texts at once as it reads them one by one; a missing file gives null', async () => {
    installFileSystemHost();
    const fs = Layers.fileSystem;
    const dir = `/LIBRARY/fs_host_${Date.now()}`;
    await fs.writeText(`${dir}/a`, '{"a":1}');
    await fs.writeText(`${dir}/b`, '记录');
    const paths = [`${dir}/a`, `${dir}/missing`, `${dir}/b`];
    const oneByOne = await Promise.all(paths.map((p) => fs.readText(p)));
    expect(oneByOne).toEqual(['{"a":1}', null, '记录']);
    expect(await fs.readTexts!(paths)).toEqual(oneByOne);
  });
});
