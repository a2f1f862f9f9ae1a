/*
 * Draws a controlled search input: each change goes out through onText, and the field shows it
 * once the new text comes back as a prop.
 */
import { debugLog } from '../../../base/config/config';
import { bundleUrl } from '../../../base/io/file/paths';

/** The magnifier and a search input that submits nothing (the lists follow every change). */
export function SearchField({ className, placeholder, text, onText }: { className: string; placeholder: string; text: string; onText: (text: string) => void }) {
  return (
    <form
      className={className}
      onSubmit={(e) => {
        // Without this, Enter would submit the form and reload the page.
        e.preventDefault();
        debugLog(() => 'onSubmitted:' + text);
      }}
    >
      <img src={bundleUrl('assets/images/home/new_home_search_logo.png')} alt="" draggable={false} />
      <input type="search" enterKeyHint="search" value={text} placeholder={placeholder} onChange={(e) => onText(e.target.value)} />
    </form>
  );
}
