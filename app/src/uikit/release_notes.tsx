import Markdown, { type Components } from 'react-markdown';
import './release_notes.css';

/** Only web links stay links; any other address (javascript:, data:, a path of the app) is dropped. */
export function safeLinkAddress(url: string): string {
  return /^https?:\/\//i.test(url.trim()) ? url : '';
}

const components: Components = {
  // A link leaves the app for the browser, without telling the page where it came from.
  a: ({ href, children }) =>
    href ? (
      <a href={href} target="_blank" rel="noopener noreferrer">
        {children}
      </a>
    ) : (
      <span>{children}</span>
    ),
  // Notes load nothing: a picture shows as its text.
  img: ({ alt }) => (alt ? <span>{alt}</span> : null),
};

/**
 * Release notes as Markdown. HTML in the text is left out, not drawn, and only http and https
 * links are kept, so notes from a server can neither run code nor load anything.
 */
export function ReleaseNotes({ text }: { text: string }) {
  return (
    <div className="release-notes">
      <Markdown skipHtml urlTransform={safeLinkAddress} components={components}>
        {text}
      </Markdown>
    </div>
  );
}
