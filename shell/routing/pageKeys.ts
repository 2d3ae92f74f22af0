// The shell's routed pages ("/page/<page>/tab/<tab>"), keyed by their file below components/ without
// extension, in the order of their routes. The component registry and the dynamic wrapper both read this list.
export const routedPageKeys = [
  'velartoApp/donations/index',
  'detail/donation/index',
  'donation/donate/index',
  'donation/donated/index',
  'main/calendarTest/index',
  'main/legacy/index',
  'maintenance/mailPreviewTest/index',
  'maintenance/testOneStorage/index',
  'maintenance/testStore/index',
  'pwa/store/index',
  'test/collectionStores/index',
  'test/oneStorage/index',
  'test/postDetailTest/index',
  'test/storeBridgeTest/index',
  'test/testTavim/index',
] as const;
