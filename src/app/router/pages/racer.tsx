import { PlaceholderPage } from './placeholder_page';

export function DriverCardPage(props: { custId: string | undefined }) {
  return <PlaceholderPage name="DriverCardPage" args={{ custId: props.custId }} />;
}

export function RacerSearchPage() {
  return <PlaceholderPage name="RacerSearchPage" />;
}

export function RecentRacesPage(props: { custId: string | undefined }) {
  return <PlaceholderPage name="RecentRacesPage" args={{ custId: props.custId }} />;
}

export function RaceResultPage(props: {
  subsessionId: string | undefined;
  trackName: string | undefined;
}) {
  return (
    <PlaceholderPage
      name="RaceResultPage"
      args={{ subsessionId: props.subsessionId, trackName: props.trackName }}
    />
  );
}
