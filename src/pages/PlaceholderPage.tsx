import { PrimaryAppBar } from '../style/Styles';

export interface PlaceholderPageProps {
  /** The route the page stands in for; shown to tests as `data-route-name`. */
  readonly routeName: string;
}

/**
 * The page of a route whose screen is not there yet: an app bar with a back
 * button and nothing else.
 */
export function PlaceholderPage({ routeName }: PlaceholderPageProps) {
  return (
    <div data-route-name={routeName} style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PrimaryAppBar />
      <div style={{ flex: 1 }} />
    </div>
  );
}
