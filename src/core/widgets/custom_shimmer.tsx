import { CircularProgress } from './circular_progress';

/** The whole-page loading placeholder: a plain page with a green ring at its centre. */
export function CustomShimmer() {
  return (
    <div
      data-testid="custom_shimmer"
      style={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#F5F6F7',
      }}
    >
      <CircularProgress />
    </div>
  );
}
