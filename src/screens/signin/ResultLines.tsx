import { ErrorMessage, SuccessMessage } from '../../theme/messages';

/** The error line, whenever an error is set (even with the empty text), and the success line. */
export function ResultLines({
  error,
  success,
}: {
  error: { message: string } | null;
  success: { message: string } | null;
}) {
  return (
    <>
      {error !== null ? (
        <ErrorMessage fontsize="13px" testID="signin-error">
          {error.message}
        </ErrorMessage>
      ) : null}
      {success !== null && success.message !== '' ? (
        <SuccessMessage fontsize="15px" testID="signin-success">
          {success.message}
        </SuccessMessage>
      ) : null}
    </>
  );
}
