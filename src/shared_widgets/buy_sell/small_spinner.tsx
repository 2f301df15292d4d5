import { CircularProgress } from '../../core/widgets/circular_progress';

/** The small grey ring the live price views show while they wait for a quote. */
export function SmallSpinner({ testId = 'small_spinner' }: { readonly testId?: string }) {
  return <CircularProgress size={8} strokeWidth={1} color="#8B959E" testId={testId} />;
}
