/** The page behind the root route "/". */
export function LMHomePage() {
  return <div className="lm-page" data-testid="home-page" />;
}
