/*
 * Renders one recorded HTTP call as a list item whose button toggles a details block. The closed
 * line shows the status, method, host with path and, once it is known, the duration; the open
 * block adds the full URL, start time, error, headers and bodies. The helpers return null for a
 * section without data, so a pending call opens without empty headings.
 */
import { useId, useState } from 'react';
import type { HttpCall } from '../../tools/http_inspector';

function Headers({ title, headers }: { title: string; headers: Readonly<Record<string, string>> | undefined }) {
  // Undefined headers count as an empty record, so in both cases the heading is left out too.
  const entries = Object.entries(headers ?? {});
  if (entries.length === 0) return null;
  return (
    <section className="http-call__section">
      <h3 className="http-call__heading">{title}</h3>
      <dl className="http-call__headers">
        {entries.map(([name, value]) => (
          <div key={name}>
            <dt>{name}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

function Body({ title, body }: { title: string; body: string | undefined }) {
  // Only undefined hides the section: a body that is an empty string still draws its heading.
  if (body === undefined) return null;
  return (
    <section className="http-call__section">
      <h3 className="http-call__heading">{title}</h3>
      <pre className="http-call__body">{body}</pre>
    </section>
  );
}

function statusText(call: HttpCall): string {
  // A received status wins over the state, so a 404 reads "404"; without one, a pending call shows
  // "…" and any other state "failed".
  if (call.status !== undefined) return String(call.status);
  return call.state === 'pending' ? '…' : 'failed';
}

function pathOf(url: string): string {
  try {
    const parsed = new URL(url);
    // Host keeps the port and the query is dropped: host h on port 8080 with path /a and query
    // ?b=1 shows as "h:8080/a".
    return `${parsed.host}${parsed.pathname}`;
  } catch {
    // The URL constructor throws on text without a scheme, such as "/a"; that text is shown
    // unchanged.
    return url;
  }
}

/** One recorded call: a line that opens its headers and bodies (masked when they were recorded). */
export function HttpCallView({ call }: { call: HttpCall }) {
  const [open, setOpen] = useState(false);
  const detailsId = useId();
  return (
    <li className="http-call">
      <button
        type="button"
        className="http-call__line"
        aria-expanded={open}
        aria-controls={detailsId}
        onClick={() => setOpen(!open)}
      >
        {/* The spaces keep the parts apart for a screen reader; the flex gap draws them. */}
        <span className={`http-call__status http-call__status--${call.state}`}>{statusText(call)}</span>{' '}
        <span className="http-call__method">{call.method}</span>{' '}
        <span className="http-call__path">{pathOf(call.url)}</span>
        {call.durationMs !== undefined && <span className="http-call__time"> {call.durationMs} ms</span>}
      </button>
      {open && (
        <div className="http-call__details" id={detailsId}>
          <p className="http-call__url">{call.url}</p>
          <p className="http-call__url">{new Date(call.startedAt).toLocaleString()}</p>
          {call.error && <p className="http-call__error">{call.error}</p>}
          <Headers title="Request headers" headers={call.requestHeaders} />
          <Body title="Request body" body={call.requestBody} />
          <Headers title="Response headers" headers={call.responseHeaders} />
          <Body title="Response body" body={call.responseBody} />
        </div>
      )}
    </li>
  );
}
