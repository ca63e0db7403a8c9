/*
 * Takes a count and an interval and hands both, as typed, to the batch click hook, which repeats
 * the given action. While the hook reports a run, a progress line takes the place of the start
 * button, so this page cannot start a second run on top of the first.
 */
import { useId, useState } from 'react';
import { AppBar } from '../../uikit/app_bar';
import { useBatchClick } from './use_batch_click';
import './doctor.css';

/** Repeats one control action a number of times at a fixed interval. */
export function BatchClickPage({ action }: { action: () => unknown }) {
  const countId = useId();
  const intervalId = useId();
  // Kept as text so the field can be empty or half typed; the page does no parsing of its own.
  const [count, setCount] = useState('');
  const [intervalText, setIntervalText] = useState('');
  const { done, running, start } = useBatchClick(action);

  return (
    <div>
      <AppBar title="批量点击" />
      <div className="doctor-field">
        <label htmlFor={countId}>次数</label>
        <input id={countId} type="text" inputMode="numeric" value={count} onChange={(e) => setCount(e.target.value)} />
      </div>
      <div className="doctor-field">
        <label htmlFor={intervalId}>间隔（毫秒）</label>
        <input
          id={intervalId}
          type="text"
          inputMode="numeric"
          value={intervalText}
          onChange={(e) => setIntervalText(e.target.value)}
        />
      </div>
      {running ? (
        <div className="doctor-running" role="status">
          {`正在点击第 ${done} 次`}
        </div>
      ) : (
        <button type="button" className="doctor-primary" onClick={() => start(count, intervalText)}>
          开始
        </button>
      )}
    </div>
  );
}
