import DateTimePickerModal from 'react-native-modal-datetime-picker';

export type DatePickerModalProps = {
  visible: boolean;
  /** The date the picker opens at. */
  date: Date;
  label: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

/** The platform's modal date picker: date only, dark. */
export function DatePickerModal({ visible, date, onConfirm, onCancel }: DatePickerModalProps) {
  return (
    <DateTimePickerModal
      isVisible={visible}
      mode="date"
      date={date}
      isDarkModeEnabled
      themeVariant="dark"
      textColor="#aaa"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
