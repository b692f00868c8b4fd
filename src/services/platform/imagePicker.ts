import * as ImagePicker from 'expo-image-picker';

export interface PickedImage {
  uri: string;
  /** The media type, e.g. "image/jpeg". */
  type: string;
  /** On the web the picked file itself, which a form upload needs instead of the uri. */
  file?: Blob;
}

function firstAsset(result: ImagePicker.ImagePickerResult): PickedImage | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, type: asset.mimeType ?? 'image/jpeg', file: asset.file };
}

const options: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.8,
  allowsEditing: true,
  aspect: [1, 1],
};

/** The camera and the photo library; each answers null when the user cancels or refuses. */
export const imagePicker = {
  async fromCamera(): Promise<PickedImage | null> {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return firstAsset(await ImagePicker.launchCameraAsync(options));
  },
  async fromLibrary(): Promise<PickedImage | null> {
    return firstAsset(await ImagePicker.launchImageLibraryAsync(options));
  },
};
