/*
 * Lets the user edit name, phone and address and replace the profile photo. On mount the stored
 * session gives the id and the shown e-mail, and the back end's user is then merged into the form.
 * Saving sends the whole form, stores the answer with the current token, and updates the app state
 * before going to Profile. A photo is uploaded on its own, at once, and raises the key in the
 * picture's address. Both ways call the opener's refresh callback, if it passed one.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { goTo, type AppStackParamList } from '@/app/navigation';
import { ScreenFrame } from '@/components/ScreenFrame';
import { Button, Input, decorative } from '@/components/ui';
import { useApi, useSessionToken } from '@/hooks/useApi';
import { useIsGone, useMountEffect } from '@/hooks/useMountEffect';
import { answerData } from '@/services/http/ApiClient';
import { helper } from '@/services/helper';
import { imagePicker } from '@/services/platform/imagePicker';
import type { SessionRecord, UserRecord } from '@/services/http/records';
import { readSession, writeSession } from '@/services/session/session';
import { actions, useAppDispatch } from '@/state';
import { ImageCatalogue } from '@/themes/ImageCatalogue';
import { spacing, variables } from '@/themes/variables';
import { anyError, NAME_RULE, profileErrors, type ProfileErrors } from './accountRules';
import { nextPictureKey, pictureKey, type ProfileForm } from './profileForm';
import { Icon } from '@/components/Icon';

type Props = StackScreenProps<AppStackParamList, 'EditProfile'>;

/**
 * The e-mail is left out, so changeValue cannot be called for it; its input is read-only.
 */
type EditableField = 'firstName' | 'phoneNo' | 'address';

/**
 * The two texts differ only in the final full stop, and the tests check each as it stands.
 */
const SAVE_FAILED = 'Something went wrong please try again';
const UPLOAD_FAILED = 'Something went wrong please try again.';
const PHOTO_LIMITS = { quality: 1, maxWidth: 500, maxHeight: 500 };

const emptyForm: ProfileForm = {
  firstName: undefined,
  email: undefined,
  address: undefined,
  phoneNo: undefined,
  firstNameError: false,
  emailError: false,
  phoneError: false,
  phoneEmptyError: false,
};

/** Edits the name, phone and address through the back end, and uploads a new photo. */
export function EditProfile({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const api = useApi();
  const token = useSessionToken();
  const isGone = useIsGone();
  const [copy, setCopy] = useState<SessionRecord>();
  const [form, setForm] = useState<ProfileForm>(emptyForm);
  // The key is part of the picture's address, so a new key gives a new address and the image is
  // loaded afresh instead of coming from the cache.
  const [key, setKey] = useState(pictureKey);
  const refresh = () => route.params?.refresh?.();

  // gone() is asked after each wait, because the screen may have been left meanwhile. With no
  // stored record copy stays undefined, and then both saving and uploading return early. The user
  // is spread over the form, so fields without an input, such as id and role, are kept for the
  // save.
  useMountEffect((gone) => {
    void (async () => {
      const record = await readSession();
      if (!record || gone()) return;
      setCopy(record);
      const reply = await api.user(record.id);
      const user = answerData(reply)?.[0];
      if (user && !gone()) setForm((before) => ({ ...before, ...user }));
    })();
  });

  const changeValue = (field: EditableField, value: string) =>
    setForm((before) => ({ ...before, [field]: value }));

  // Returns the flags when the form may be sent and null when it may not. The caller needs the
  // returned object because setForm only shows in the next render. A phone of '98765432101', 11
  // characters, sets a flag and so gives null.
  const validation = (): ProfileErrors | null => {
    const errors = profileErrors(form.firstName, form.phoneNo);
    setForm((before) => ({ ...before, ...errors }));
    return anyError(errors) ? null : errors;
  };

  const updateProfile = async () => {
    const errors = validation();
    if (!errors || !copy) return;
    // The whole form goes back, flags included, with the phone number as it was loaded.
    const body = { ...form, ...errors } as unknown as UserRecord;
    const reply = await api.updateUser(body);
    // A transport failure: the request layer has already shown its toast.
    if (reply.kind === 'transport') return;
    // An ok reply without a user is treated as a failed save, since there would be nothing to
    // store.
    const user = reply.kind === 'ok' ? reply.data?.[0] : undefined;
    if (!user) {
      helper.errorToast(SAVE_FAILED);
      return;
    }
    // The token comes last so that the session's own value wins over anything of that name in the
    // answer.
    const record: SessionRecord = { ...user, token };
    // Both outcomes become a boolean, so a failed write cannot throw here. In that case the second
    // refresh is skipped, while the state update and the toast still follow.
    const written = writeSession(record).then(
      () => true,
      () => false,
    );
    // The opener is refreshed at once and, if the write succeeds, again when the new record can be
    // read from storage.
    refresh();
    // The menu reloads from storage as soon as the flag is up, so the flag waits for the write.
    if (await written) refresh();
    dispatch(actions.userDetails.profile_update(true));
    dispatch(actions.userDetails.set_userDetails(record));
    helper.successToastWithRoute('Profile updated successfully.', () =>
      goTo(navigation, 'Profile'),
    );
  };

  const updateProfileImage = async () => {
    if (!copy) return;
    const picked = await imagePicker.pickPhoto(PHOTO_LIMITS);
    // Picking can take long: a cancel gives null, and a user who has left the screen gets no
    // loader and no upload.
    if (!picked || isGone()) return;
    dispatch(actions.loader.show());
    // The hide below is reached only if this call settles without throwing, so a failed request
    // has to come back as a falsy result. The text 'null' is sent for a user without a picture.
    const uploaded = await api.uploadUserPhoto({
      uri: picked.uri,
      type: picked.type,
      file: picked.file,
      userId: copy.id,
      image: copy.image ? copy.image : 'null',
    });
    dispatch(actions.loader.hide());
    // No answer at all is told the same as a refusal: the old picture stays.
    if (!uploaded) {
      helper.errorToast(UPLOAD_FAILED);
      return;
    }
    // The raised key changes the address, for example from key0.25 to key1.25, and this is what
    // makes the new photo appear.
    setKey(nextPictureKey());
    // These entries do not feed the picture shown above the form, but as part of the form they go
    // along with a later save.
    setForm((before) => ({
      ...before,
      ImageSource: { uri: picked.uri, cache: 'reload' },
      fileName: picked.fileName,
    }));
    dispatch(actions.userDetails.profile_update(true));
    refresh();
    helper.successToast('Profile picture updated successfully.');
  };

  // The bundled image stands in until the stored record gives an id to build the address from.
  const picture = copy ? { uri: api.pictures.user(copy.id, { key }) } : ImageCatalogue.d_f_img;

  return (
    <ScreenFrame
      contentStyle={styles.content}
      testID="edit-profile"
      footer={
        <Button
          label=" SAVE "
          accessibilityLabel="Save"
          onPress={() => void updateProfile()}
          testID="edit-profile-save"
        />
      }
    >
      <View style={styles.pictureBox}>
        <Image
          source={picture}
          placeholder={ImageCatalogue.d_f_img}
          placeholderContentFit="cover"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          {...decorative}
          testID="edit-profile-picture"
        />
        <Pressable
          onPress={() => void updateProfileImage()}
          accessibilityRole="button"
          accessibilityLabel="Change profile picture"
          style={({ pressed }) => [styles.camera, pressed && styles.pressed]}
          testID="edit-profile-camera"
        >
          <Icon name="camera" size={28} color={variables.white} />
        </Pressable>
      </View>
      <Input
        testID="edit-profile-name"
        placeholder="Name"
        value={form.firstName ?? ''}
        onChangeText={(value) => changeValue('firstName', value)}
        error={form.firstNameError}
        errorText={NAME_RULE}
        autoComplete="name"
      />
      <Input
        testID="edit-profile-phone"
        placeholder="Phone"
        value={form.phoneNo === undefined || form.phoneNo === null ? '' : String(form.phoneNo)}
        onChangeText={(value) => changeValue('phoneNo', value)}
        error={form.phoneError || form.phoneEmptyError}
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <Input
        testID="edit-profile-email"
        placeholder="Email"
        value={copy?.email ?? ''}
        editable={false}
      />
      <Input
        testID="edit-profile-address"
        placeholder="Address"
        value={form.address ?? ''}
        onChangeText={(value) => changeValue('address', value)}
        autoComplete="street-address"
      />
    </ScreenFrame>
  );
}

/**
 * The picture fills pictureBox absolutely, so the hidden overflow is what cuts it to the rounded
 * corners. The camera button is a circle because its radius of 28 is half of 56; change them
 * together.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.xs },
  pictureBox: {
    height: 200,
    borderRadius: variables.cardBorderRadius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  camera: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: variables.imageOverlay,
  },
  pressed: { opacity: 0.8 },
});
