/** Route "/mainPage": an empty page. */
export default function LMMainPage() {
  return <div className="lm-main-page" />;
}
