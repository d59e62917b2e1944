import { LoaderAnimation } from '../theme/loader/LoaderAnimation';

/** What the busy overlay draws for its kind. */
export function LoaderDrawing({ kind }: { kind: string | null }) {
  return <LoaderAnimation kind={kind} />;
}
