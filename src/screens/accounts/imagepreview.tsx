// The profile photo full-screen: loaded with its progress shown, zoomed by a double tap and panned.
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { useRoute } from '../../toolkit/Navigator';
import { checkInternetConnection } from '../../utils/internet';
import { debugPrint } from '../../utils/debug';
import styles from './imagepreview.module.css';

export interface ImagePreviewProps {
  imageUrl: string;
}

/**
 * Moves from loading to either a photo or a failure. load fills objectUrl or sets failed, and
 * ImagePreview draws from those two fields, with progress used only while neither is set.
 */
export class ImagePreviewState extends ScreenState<ImagePreviewProps> {
  /** The loaded photo as a local address; "" while it loads. */
  objectUrl = '';
  /** Fraction of the bytes received; undefined when the size is not announced. */
  progress: number | undefined = 0;
  failed = false;
  zoomed = false;

  override initState(): void {
    void this.getSetData();
    void this.load();
  }

  async getSetData(): Promise<void> {
    // The result is not read, and load runs alongside without waiting for it.
    await checkInternetConnection();
  }

  async load(): Promise<void> {
    const abort = new AbortController();
    // Leaving the page cancels a download still in progress.
    this.own(() => abort.abort());
    try {
      const resp = await fetch(this.props.imageUrl, { signal: abort.signal, credentials: 'omit' });
      // fetch resolves for statuses such as 404 too, so they are turned into an error by hand.
      if (!resp.ok || !resp.body) throw new Error(`status ${resp.status}`);
      const total = Number(resp.headers.get('content-length') ?? '');
      // A missing header becomes Number(''), which is 0, and an unreadable one becomes NaN; both
      // count as unknown and show the spinning ring.
      const known = Number.isFinite(total) && total > 0;
      this.setState(() => (this.progress = known ? 0 : undefined));
      const reader = resp.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        // For a compressed response the header counts the packed bytes while the reader returns
        // unpacked ones. 1200 received of 1000 announced would give 1.2, so the fraction is capped
        // at 1.
        if (known) this.setState(() => (this.progress = Math.min(1, received / total)));
      }
      // Past this point an object URL is created, which must not happen once the page is gone.
      if (!this.mounted) return;
      const blob = new Blob(chunks as BlobPart[], { type: resp.headers.get('content-type') ?? '' });
      const url = URL.createObjectURL(blob);
      // The browser keeps the photo's bytes for as long as the URL exists, so it is released
      // together with the page.
      this.own(() => URL.revokeObjectURL(url));
      this.setState(() => (this.objectUrl = url));
    } catch (e) {
      debugPrint('image preview:- ', String(e));
      this.setState(() => (this.failed = true));
    }
  }

  toggleZoom = (): void => this.setState(() => (this.zoomed = !this.zoomed));
}

function Progress({ value }: { value: number | undefined }) {
  const r = 8;
  // The circumference, about 50.3 for radius 8. The dash is the visible arc and the gap is a full
  // turn, so no second dash appears: a value of 0.5 draws about 25.1, and an unknown size a fixed
  // 30 percent, about 15.1.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={`${styles.progress} ${value === undefined ? styles.spinning : ''}`}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-valuenow={value === undefined ? undefined : Math.round(value * 100)}
      data-testid="preview-progress"
    >
      <circle
        cx="10"
        cy="10"
        r={r}
        fill="none"
        stroke="#eb5b20"
        strokeWidth="2.5"
        strokeDasharray={value === undefined ? `${c * 0.3} ${c}` : `${c * value} ${c}`}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

/**
 * The photo is tested first, then the failure, then the ring.
 */
export function ImagePreview(props: ImagePreviewProps) {
  const state = useScreenState(() => new ImagePreviewState(), props);
  const route = useRoute();
  const close = () => route?.navigator?.removeRoute(route);
  return (
    <div
      className={styles.page}
      data-testid="ImagePreview"
      onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <div className={`${styles.viewer} ${state.zoomed ? styles.zoomed : ''}`} data-hero="imageHero">
        {state.objectUrl !== '' ? (
          <img
            src={state.objectUrl}
            alt="Profile photo"
            className={styles.image}
            onDoubleClick={state.toggleZoom}
          />
        ) : state.failed ? (
          <svg viewBox="0 0 24 24" className={styles.error} aria-label="The photo could not be loaded">
            <path
              fill="currentColor"
              d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
            />
          </svg>
        ) : (
          <Progress value={state.progress} />
        )}
      </div>
      <button type="button" className={styles.close} aria-label="Close" onClick={close}>
        <img src="assets/icons/close_icon.png" alt="" width={20} height={20} className={styles.closeIcon} />
      </button>
    </div>
  );
}
