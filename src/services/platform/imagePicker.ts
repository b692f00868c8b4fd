import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Alert, Platform } from 'react-native';

export interface PickedImage {
  uri: string;
  /** The media type, e.g. "image/jpeg". */
  type: string;
  /** The picked file's own name, when the platform tells it. */
  fileName?: string;
  /** On the web the picked file itself, which a form upload needs instead of the uri. */
  file?: Blob;
}

export interface PhotoLimits {
  /** 0 to 1; 1 keeps the full quality. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

type Asset = ImagePicker.ImagePickerAsset;

// Picked and resized files are written to the app's cache directory, which neither iCloud nor
// Android's auto backup includes: the photo never lands in the phone's backup.
async function withinLimits(asset: Asset, limits: PhotoLimits): Promise<PickedImage> {
  const type = asset.mimeType ?? 'image/jpeg';
  const picked: PickedImage = {
    uri: asset.uri,
    type,
    fileName: asset.fileName ?? undefined,
    file: asset.file,
  };
  const scale = Math.min(limits.maxWidth / asset.width, limits.maxHeight / asset.height);
  // A picture that fits already is sent as it is; a larger one shrinks and keeps its shape.
  if (!(scale < 1)) return picked;
  const png = type === 'image/png';
  const resized = await ImageManipulator.manipulateAsync(
    asset.uri,
    [
      {
        resize: {
          width: Math.round(asset.width * scale),
          height: Math.round(asset.height * scale),
        },
      },
    ],
    {
      compress: limits.quality,
      format: png ? ImageManipulator.SaveFormat.PNG : ImageManipulator.SaveFormat.JPEG,
    },
  );
  const resizedType = png ? 'image/png' : 'image/jpeg';
  // On the web the result is a blob: address of this page; the upload needs the blob itself.
  const file = Platform.OS === 'web' ? await (await fetch(resized.uri)).blob() : undefined;
  return { ...picked, uri: resized.uri, type: resizedType, file };
}

async function firstAsset(
  result: ImagePicker.ImagePickerResult,
  limits: PhotoLimits,
): Promise<PickedImage | null> {
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? withinLimits(asset, limits) : null;
}

const pickerOptions = (limits: PhotoLimits): ImagePicker.ImagePickerOptions => ({
  mediaTypes: ['images'],
  quality: limits.quality,
});

async function fromCamera(limits: PhotoLimits): Promise<PickedImage | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return null;
  return firstAsset(await ImagePicker.launchCameraAsync(pickerOptions(limits)), limits);
}

async function fromLibrary(limits: PhotoLimits): Promise<PickedImage | null> {
  return firstAsset(await ImagePicker.launchImageLibraryAsync(pickerOptions(limits)), limits);
}

/** On a phone the user chooses between the camera and the library; null for "Cancel". */
function chooseSource(): Promise<'camera' | 'library' | null> {
  return new Promise((resolve) => {
    Alert.alert(
      'Profile picture',
      undefined,
      [
        { text: 'Take Photo…', onPress: () => resolve('camera') },
        { text: 'Choose from Library…', onPress: () => resolve('library') },
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

/**
 * The camera and the photo library. Every function answers null when the user cancels, refuses
 * the permission or the picker fails, so a caller has only a picture or nothing to handle.
 */
export const imagePicker = {
  fromCamera,
  fromLibrary,
  /** A photo from the camera or the library; on the web the browser's file chooser. */
  async pickPhoto(limits: PhotoLimits): Promise<PickedImage | null> {
    try {
      if (Platform.OS === 'web') return await fromLibrary(limits);
      const source = await chooseSource();
      if (source === 'camera') return await fromCamera(limits);
      if (source === 'library') return await fromLibrary(limits);
      return null;
    } catch {
      return null;
    }
  },
};
