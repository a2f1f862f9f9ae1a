/** Route "/mainPage": a page with nothing on it. */
export default function LMEmptyMainPage() {
  return <div className="lm-main-page" />;
}
