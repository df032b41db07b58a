// Placeholder until the drawer is built. `contentId` is the id of the page the drawer slides over.
export function HomeDrawer(_props: { contentId: string }) {
  return null;
}
