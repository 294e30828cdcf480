import { lazy, Suspense } from 'react';
import { areaPage, type AnyAreaPage, type WebArea } from '../../routes/RouteAreas';

/**
 * How the general web page is made: its code loads when its route is
 * pushed. It has no view model. A titled page shows its app bar as soon as
 * the bar's code is there; the web page follows under it.
 */

const column = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 } as const;

const LazyWebPage = lazy(() => import('./WebPage').then((m) => ({ default: m.WebPage })));

export const WebRoutes: WebArea = Object.freeze({
  webViewPage(url: string, title?: string): AnyAreaPage {
    return areaPage<undefined>({
      load: async () => {
        if (title === undefined) {
          const { WebPage } = await import('./WebPage');
          return () => ({ viewModel: undefined, page: () => <WebPage url={url} /> });
        }
        const { PrimaryAppBar } = await import('../../style/Styles');
        return () => ({
          viewModel: undefined,
          page: () => (
            <div style={column}>
              <PrimaryAppBar title={title} elevation={1} />
              <div style={column}>
                <Suspense fallback={null}>
                  <LazyWebPage url={url} />
                </Suspense>
              </div>
            </div>
          ),
        });
      },
    });
  },
});
