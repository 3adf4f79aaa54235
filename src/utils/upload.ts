/** Picks one picture from the gallery and uploads it; completes with the URL the service stored it under. */
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { AccountApi } from '../apis/account';
import { MultipartFile, RequestEndedError, type RequestContext } from './http';
import { toastInfo } from './toast';

/** Files of this size or more are refused (the message speaks of 1 MB and keeps its wording). */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;

/** The text after the last "/" of a file path, or a name for the picture when the path has none. */
export function fileNameOf(
  asset: Pick<ImagePicker.ImagePickerAsset, 'uri' | 'fileName' | 'mimeType' | 'file'>,
): string {
  // On the web the picker hands out blob: and data: URIs, whose last segment is not a name.
  if (/^(blob|data):/i.test(asset.uri)) {
    const subtype = asset.mimeType?.split('/')[1]?.split(/[;+]/)[0];
    return asset.fileName || asset.file?.name || `image.${subtype || 'jpg'}`;
  }
  const segment = asset.uri.slice(asset.uri.lastIndexOf('/') + 1).split(/[?#]/)[0];
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The whole picked file in memory: fetch reads file:, blob: and data: URIs alike. */
async function readWholeFile(asset: ImagePicker.ImagePickerAsset): Promise<Blob> {
  if (asset.file) return asset.file;
  const response = await fetch(asset.uri);
  // file: reads report status 0 on some platforms; only an error status means the read failed.
  if (typeof response.status === 'number' && response.status >= 400) {
    throw new Error(`the picked file cannot be read (${response.status})`);
  }
  return response.blob();
}

export const UploadUtil = {
  /** Absent when nothing was picked, the picture is too large, or the upload failed. */
  async uploadImage(context: RequestContext): Promise<string | undefined> {
    try {
      const picked = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        allowsMultipleSelection: false,
        quality: 1,
        // An iPhone's photo is HEIC as taken, which the service does not take (nor most
        // browsers show); iOS hands over the same picture, full size, as JPEG.
        preferredAssetRepresentationMode:
          ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
      });
      const asset = picked.canceled ? undefined : picked.assets?.[0];
      if (!asset) return undefined;

      const bytes = await readWholeFile(asset);
      const size = bytes.size;
      const name = fileNameOf(asset);
      const type = asset.mimeType || bytes.type || 'image/jpeg';
      // The phones send the file from its URI; the bytes were read only to check the size.
      const part =
        Platform.OS === 'web'
          ? MultipartFile.fromBlob(bytes, name)
          : MultipartFile.fromUri(asset.uri, name, type);
      if (Platform.OS !== 'web') (bytes as Blob & { close?: () => void }).close?.();

      if (size >= UPLOAD_LIMIT_BYTES) {
        toastInfo('上传名片图片大小不能超过 1MB');
        return undefined;
      }

      const answer = await AccountApi.postUserFileUpload(context, { file: part });
      if (answer.data === undefined) return undefined;
      if (typeof answer.data !== 'string') throw new Error('the stored picture URL is not a text');
      return answer.data;
    } catch (failure) {
      // The pipeline has shown its own message (or opened sign-in); a second toast would hide it.
      if (!(failure instanceof RequestEndedError)) toastInfo('已取消上传');
      return undefined;
    }
  },
};
