import { LMConfig, debugLog } from '../config/config';
import { LMFile } from '../io/file/file';
import { LMNet, type ReplyMap } from '../io/net/net';
import { judge } from '../io/net/reply';
import { isJsonObject } from '../data/base';
import { Layers } from '../layers';
import type { PictureSource } from '../layer_slots';

export type { GallerySaver, ImagePicker, PickOptions, PictureSource } from '../layer_slots';

export const UPLOAD_PATH = 'kemo-risk/view/api/v1/uploadImage';
export const GALLERY_ALBUM = 'kemo';

export type UploadCallback = (ok: boolean, text: string) => void;

interface UploadKind {
  size: number;
  quality: number;
  nothingPicked: string;
  noAddress: string;
}

export const HEAD_PORTRAIT: UploadKind = { size: 320, quality: 90, nothingPicked: '没有选择上传头像。', noAddress: '上传头像失败。' };
export const COMMON_PICTURE: UploadKind = { size: 2048, quality: 90, nothingPicked: '没有选择上传图片。', noAddress: '上传图片失败。' };

/**
 * Picks a picture, uploads it to the operator's gateway and calls back with its stored address,
 * or with a failure text. Picker and file-store errors fail the returned promise instead.
 */
export async function uploadPicture(kind: UploadKind, source: PictureSource, callback: UploadCallback): Promise<void> {
  const path = await Layers.imagePicker.pickImage({ source, maxWidth: kind.size, maxHeight: kind.size, quality: kind.quality });
  const base64 = path && (await LMFile.exists(path)) ? await LMFile.file2Base64(path) : '';
  if (!path || base64 === '') {
    callback(false, kind.nothingPicked);
    return;
  }
  let reply: Record<string, unknown>;
  try {
    reply = await LMNet.httpPost(LMConfig.instance.mkApiURL(UPLOAD_PATH), { img_base64: base64, token_id: LMConfig.instance.userUUID });
  } finally {
    // The picked copy is ours: it goes whatever the server said.
    LMFile.deleteFile(path);
  }
  const uploaded = judge(reply, storedAddress, { noMsgText: '' });
  if (!uploaded.ok) callback(false, uploaded.msg);
  else if (uploaded.data !== null) callback(true, uploaded.data);
  else callback(false, kind.noAddress);
}

/** The stored picture's address; one that is not a text, or an empty one, is no address: never report it as a success. */
function storedAddress(reply: ReplyMap): string | null {
  const url = isJsonObject(reply.data) ? reply.data.url : undefined;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** Hands the picture to the gallery saver and returns at once; a saver that fails never calls back. */
export function saveImage2Gallery(url: string, callback?: (ok: boolean) => void): void {
  let saving: Promise<boolean>;
  try {
    saving = Layers.gallerySaver.saveImage(url, GALLERY_ALBUM);
  } catch (e) {
    saving = Promise.reject(e);
  }
  saving.then(
    (saved) => callback?.(saved === true),
    (e: unknown) => debugLog(() => 'saveImage2Gallery: ' + (e instanceof Error ? e.message : String(e))),
  );
}
