import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { PageModel } from '../../providers/page_model';
import type { Stream, StreamSubscription } from '../../tools/ble/value_stream';

/** A stream's latest value, listened to while the row that shows it is shown. */
class StreamFollower<T> extends PageModel<T> {
  private _subscription: StreamSubscription | null = null;

  constructor(
    private readonly _stream: Stream<T>,
    initial: T,
  ) {
    super(initial);
  }

  override start(): void {
    this._subscription = this._stream.listen({ onData: (value) => (this.state = value) });
  }

  override stop(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }
}

/** The latest value of `stream` (which must stay the same for the row), `initial` until it gives one. */
export function useStreamValue<T>(stream: Stream<T>, initial: T): T {
  const follower = usePageModel(() => new StreamFollower(stream, initial));
  return useNotifier(follower, (value) => value);
}
