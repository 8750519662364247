// Imported first by the landing page's tests: the web tab pages become the stand-ins of
// `./webPageStandIns` before anything loads the real ones.
jest.mock('../../web/HomePage', () => jest.requireActual('./webPageStandIns'));
jest.mock('../../web/MyItem', () => jest.requireActual('./webPageStandIns'));
jest.mock('../../web/OtherPage', () => jest.requireActual('./webPageStandIns'));
jest.mock('../../web/SearchPage', () => jest.requireActual('./webPageStandIns'));
