import { CircularProgress } from '../../../widget/common/circular_progress';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import { ThemeTextStyle } from '../../../widget/theme/theme';

/** The body of the IM page: a centred spinner and nothing else. */
export function LMIMContent() {
  return (
    <div className="lm-centred">
      <CircularProgress />
    </div>
  );
}

/** Route "/im": a white header titled "IM" over its content. */
export default function LMIMPage() {
  return (
    <LMPageFrame appBar={<LMAppBar title={<span style={ThemeTextStyle.styleBlackHeader ?? undefined}>IM</span>} />}>
      <LMIMContent />
    </LMPageFrame>
  );
}
