import { areaPage, type AnyAreaPage, type WebArea } from '../../routes/RouteAreas';

/**
 * How the general web page is made: its code (and, for a titled page, the
 * app bar's) loads when its route is pushed. It has no view model.
 */

const column = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 } as const;

export const WebRoutes: WebArea = Object.freeze({
  webViewPage(url: string, title?: string): AnyAreaPage {
    return areaPage<undefined>({
      load: async () => {
        if (title === undefined) {
          const { WebPage } = await import('./WebPage');
          return () => ({ viewModel: undefined, page: () => <WebPage url={url} /> });
        }
        const [{ WebPage }, { PrimaryAppBar }] = await Promise.all([import('./WebPage'), import('../../style/Styles')]);
        return () => ({
          viewModel: undefined,
          page: () => (
            <div style={column}>
              <PrimaryAppBar title={title} elevation={1} />
              <div style={column}>
                <WebPage url={url} />
              </div>
            </div>
          ),
        });
      },
    });
  },
});
