import { CXHelp } from '../../../base/style/help';

/** A separator line, 0.5 logical pixels high. */
export function DashLine() {
  return <div className="cx-dash-line" style={{ height: 0.5, background: CXHelp.dashLineColor }} />;
}
