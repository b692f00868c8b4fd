import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Button, Text } from '@/components/ui';
import { spacing, variables } from '@/themes/variables';
import { Icon } from './Icon';

export interface PickerFieldProps {
  testID: string;
  /** What a screen reader calls the picker. */
  label: string;
  options: readonly { label: string; value: string }[];
  /** None until the screen has a value for it. */
  value: string | undefined;
  onValueChange: (value: string) => void;
  /** A first choice in grey that stands for none, picked with the empty value. */
  placeholder?: string;
  /** iOS only: the wheel's sheet opened. */
  onOpen?: () => void;
  /** iOS only: the wheel's sheet closed. */
  onClose?: () => void;
}

/**
 * A dropdown on Android and the web, whose pick takes effect at once; on iOS a field that opens
 * the wheel in a sheet, so that the screen can act when the sheet closes.
 */
export function PickerField({
  testID,
  label,
  options,
  value,
  onValueChange,
  placeholder,
  onOpen,
  onClose,
}: PickerFieldProps) {
  const [open, setOpen] = useState(false);
  const items = options.map((option) => (
    <Picker.Item key={option.value} label={option.label} value={option.value} />
  ));
  if (placeholder !== undefined) {
    items.unshift(<Picker.Item key="" label={placeholder} value="" color={variables.muted} />);
  }
  const showsPlaceholder = placeholder !== undefined && !value;
  const onPick = (picked: string | number) => onValueChange(String(picked));
  if (Platform.OS !== 'ios') {
    return (
      <View style={fieldStyles.field}>
        <Picker
          testID={testID}
          accessibilityLabel={label}
          // Kept controlled: with no value yet the field stays blank instead of showing the first item.
          selectedValue={value ?? ''}
          onValueChange={onPick}
          mode="dropdown"
          style={[fieldStyles.picker, showsPlaceholder && fieldStyles.placeholder]}
          dropdownIconColor={variables.brandPrimary}
        >
          {items}
        </Picker>
      </View>
    );
  }
  const shown = showsPlaceholder
    ? placeholder
    : options.find((option) => option.value === value)?.label;
  const close = () => {
    setOpen(false);
    onClose?.();
  };
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        onPress={() => {
          onOpen?.();
          setOpen(true);
        }}
        style={[fieldStyles.field, fieldStyles.iosField]}
      >
        <Text style={[fieldStyles.fieldText, showsPlaceholder && fieldStyles.placeholder]}>
          {shown}
        </Text>
        <Icon name="chevron-down" size={18} color={variables.brandPrimary} />
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={close}>
        <Pressable style={fieldStyles.backdrop} onPress={close} accessibilityLabel="Done" />
        <View style={fieldStyles.sheet}>
          <Button
            label="Done"
            variant="outline"
            onPress={close}
            testID={`${testID}-done`}
            style={fieldStyles.done}
          />
          <Picker testID={`${testID}-wheel`} selectedValue={value} onValueChange={onPick}>
            {items}
          </Picker>
        </View>
      </Modal>
    </>
  );
}

const fieldStyles = StyleSheet.create({
  field: {
    flex: 1,
    minHeight: 48,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: variables.inputBorder,
    borderRadius: 10,
    backgroundColor: variables.white,
    overflow: 'hidden',
  },
  picker: {
    minHeight: 46,
    paddingHorizontal: spacing.md,
    borderWidth: 0,
    backgroundColor: variables.white,
    color: variables.textColor,
    fontSize: 15,
  },
  iosField: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: spacing.sm },
  fieldText: { flex: 1, fontSize: 15 },
  placeholder: { color: variables.muted },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { backgroundColor: variables.white, paddingBottom: spacing.xl },
  done: { alignSelf: 'flex-end', margin: spacing.sm, minHeight: 40 },
});
