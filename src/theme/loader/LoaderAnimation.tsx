import { CloudTransfer } from './CloudTransfer';
import { DefaultAnimation } from './DefaultAnimation';
import { ImageUpload } from './ImageUpload';
import { PdfDocument } from './PdfDocument';
import { Scanning } from './Scanning';
import { Security } from './Security';
import { Spinner } from './Spinner';
import { Spreadsheet } from './Spreadsheet';

/** What the busy overlay draws for its kind; any other kind draws the default animation. */
export function LoaderAnimation({ kind }: { kind: string | null }) {
  switch (kind) {
    case 'spinner':
      return <Spinner />;
    case 'backup':
      return <CloudTransfer direction="up" testID="loader-animation-backup" />;
    case 'restore':
      return <CloudTransfer direction="down" testID="loader-animation-restore" />;
    case 'security':
      return <Security />;
    case 'scanning':
      return <Scanning />;
    case 'pdf':
      return <PdfDocument />;
    case 'excel':
      return <Spreadsheet />;
    case 'image_upload':
      return <ImageUpload />;
    default:
      return <DefaultAnimation />;
  }
}
