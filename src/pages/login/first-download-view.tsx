import { LoadingAnimation } from '../../app/ui/views/loading-animation';
import { ProgressPager } from '../../app/ui/views/progress-pager';
import type { FirstDownload } from './first-download';

/**
 * The progress layout of the first download, shown by the sign-in page while its progress view is on: the
 * loading animation in a round frame, the header, the step line ("1/7: Baixando Produtos"), the page
 * indicator with its arrows and the seven progress pages.
 */
export function FirstDownloadProgressView({ download }: { download: FirstDownload }) {
  return (
    <div className="app-progress-view" data-testid="first-download-progress">
      <div className="app-progress-view__frame">
        <LoadingAnimation size={150} />
      </div>
      <div className="app-progress-view__header">{download.header}</div>
      <div className="app-progress-view__step" data-testid="progress-step-line">
        {download.stepLine}
      </div>
      <ProgressPager
        cards={download.cards}
        info={download.cardInfo}
        selected={download.pageIndex}
        onSelect={(index) => download.showPage(index)}
        arrows
        height="calc(100vh / 2.8)"
      />
    </div>
  );
}
