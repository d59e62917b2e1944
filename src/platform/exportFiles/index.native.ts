import * as DocumentPicker from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { PermissionsAndroid, Platform } from 'react-native';
import { decodeBase64, encodeBase64 } from '../../lib/base64';
import { keyValueStore } from '../storage';
import { grantedFolder, grantedFolderName } from './grantedFolder';
import { deliverFile } from './deliverFile';
import type { FileSteps } from './deliverFile';
import type { ExportFiles, PermissionDialogTexts, SavedFile, SavePlace } from './types';

export type * from './types';

const { StorageAccessFramework } = FileSystem;
const android = Platform.OS === 'android';
/** From Android 10 on, shared folders are written through the system's folder grant, not a permission. */
const scopedStorage = android && Number(Platform.Version) >= 29;

function folder(place: Exclude<SavePlace, 'downloads'>): string {
  const path = place === 'documents' ? FileSystem.documentDirectory : FileSystem.cacheDirectory;
  if (path === null) throw new Error(`no ${place} folder on this device`);
  return path;
}

// The folder the user granted for exports, kept across runs (the system persists the grant).
const exportFolder = grantedFolder(
  {
    async ask() {
      const asked = await StorageAccessFramework.requestDirectoryPermissionsAsync(
        StorageAccessFramework.getUriForDirectoryInRoot('Download'),
      );
      return asked.granted ? asked.directoryUri : null;
    },
    async stillGranted(folder) {
      await StorageAccessFramework.readDirectoryAsync(folder);
      return true;
    },
  },
  keyValueStore,
);

const base64Of = (content: Uint8Array | string) =>
  typeof content === 'string' ? null : encodeBase64(content);

async function writeAt(uri: string, content: Uint8Array | string): Promise<void> {
  const base64 = base64Of(content);
  if (base64 === null) await FileSystem.writeAsStringAsync(uri, String(content));
  else
    await FileSystem.writeAsStringAsync(uri, base64, {
      encoding: FileSystem.EncodingType.Base64,
    });
}

async function writeFile(
  place: SavePlace,
  name: string,
  content: Uint8Array | string,
  mimeType: string,
): Promise<SavedFile> {
  if (place === 'downloads' && android) {
    const into = async (folder: string): Promise<SavedFile> => {
      const created = await StorageAccessFramework.createFileAsync(folder, name, mimeType);
      await writeAt(created, content);
      const folderName = grantedFolderName(folder);
      return { uri: created, name, mimeType, ...(folderName === null ? {} : { folderName }) };
    };
    try {
      return await into(await exportFolder.folder());
    } catch (error) {
      // The kept folder may be gone or no longer granted: the user is asked once more.
      await exportFolder.forget();
      return into(await exportFolder.folder()).catch(() => Promise.reject(error));
    }
  }
  const uri = folder(place === 'downloads' ? 'documents' : place) + name;
  await writeAt(uri, content);
  return { uri, name, mimeType };
}

async function readBytes(file: SavedFile): Promise<Uint8Array> {
  const text = await FileSystem.readAsStringAsync(file.uri, {
    encoding: FileSystem.EncodingType.Base64,
  });
  const bytes = decodeBase64(text);
  if (bytes === null) throw new Error('the file did not read back');
  return bytes;
}

const steps: FileSteps = {
  async requestWritePermission(dialog: PermissionDialogTexts) {
    if (!android || scopedStorage) return true;
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      {
        title: dialog.title,
        message: dialog.message,
        buttonPositive: dialog.buttonPositive ?? 'OK',
        ...(dialog.buttonNegative ? { buttonNegative: dialog.buttonNegative } : {}),
        ...(dialog.buttonNeutral ? { buttonNeutral: dialog.buttonNeutral } : {}),
      },
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
  write: writeFile,
  async share(file, request) {
    await Sharing.shareAsync(file.uri, {
      mimeType: request.mimeType,
      ...(request.dialogTitle ? { dialogTitle: request.dialogTitle } : {}),
      // Android passes it on as the share's subject (our patch of expo-sharing in `patches/`).
      ...(request.subject ? { subject: request.subject } : {}),
      ...(request.mimeType === 'application/pdf' ? { UTI: 'com.adobe.pdf' } : {}),
    });
  },
  async move(file, place, name) {
    if (place === 'downloads' && android) {
      const moved = await writeFile(place, name, await readBytes(file), file.mimeType);
      await FileSystem.deleteAsync(file.uri, { idempotent: true });
      return moved;
    }
    const uri = folder(place === 'downloads' ? 'documents' : place) + name;
    await FileSystem.moveAsync({ from: file.uri, to: uri });
    return { ...file, uri, name };
  },
};

/** Files on phones: expo-file-system, the system's Downloads grant, expo-print and expo-sharing. */
export const exportFiles: ExportFiles = {
  // iPhones keep files through the share sheet's saving to Files; Android in its Downloads.
  deliver: (file, request) =>
    deliverFile(steps, Platform.OS === 'ios' ? 'share-sheet' : 'downloads', file, request),
  async printPdf(request, fileName) {
    const printed = await Print.printToFileAsync({ html: request.html });
    const uri = `${folder('documents')}${fileName}.pdf`;
    await FileSystem.deleteAsync(uri, { idempotent: true });
    await FileSystem.moveAsync({ from: printed.uri, to: uri });
    return { uri, name: `${fileName}.pdf`, mimeType: 'application/pdf' };
  },
  readBytes,
  async remove(file) {
    await FileSystem.deleteAsync(file.uri, { idempotent: true });
  },
  async pickDocument() {
    const picked = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    }).catch(() => null);
    const asset = picked && !picked.canceled ? picked.assets[0] : undefined;
    if (asset === undefined) return { status: 'cancelled' };
    return {
      status: 'picked',
      name: asset.name,
      mimeType: asset.mimeType ?? null,
      readText: () => FileSystem.readAsStringAsync(asset.uri),
    };
  },
};
