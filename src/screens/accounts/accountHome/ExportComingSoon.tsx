import { Button, Dialog, Portal } from 'react-native-paper';
import type { Sheet } from '../../../ledger';
import { Text } from '../../../theme';

/** Where the export dialog opens for the shown account; exporting is not built yet and says so. */
export function ExportComingSoon({
  sheet,
  open,
  setOpen,
}: {
  sheet: Sheet;
  open: boolean;
  setOpen(open: boolean): void;
}) {
  return (
    <Portal>
      <Dialog visible={open} onDismiss={() => setOpen(false)} testID="export-dialog">
        <Dialog.Title>Export Account</Dialog.Title>
        <Dialog.Content>
          <Text>{`Exporting "${sheet.name}" is coming soon.`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setOpen(false)}>Close</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
