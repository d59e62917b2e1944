import { DefaultAnimation } from './DefaultAnimation';
import { Spinner } from './Spinner';

/** What the busy overlay draws for its kind; any other kind draws the default animation. */
export function LoaderAnimation({ kind }: { kind: string | null }) {
  switch (kind) {
    case 'spinner':
      return <Spinner />;
    default:
      return <DefaultAnimation />;
  }
}
