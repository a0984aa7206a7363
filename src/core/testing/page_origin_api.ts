import { setupServer } from 'msw/node';
import { resetApiFrameForTests } from './api_frame_reset';

// Tests only: the API on the page's own origin ("/v2", as the shipped build has it), answered by
// msw, with every request it saw. Call once at the top of a file or a describe block.

export function pageOriginApiForTests() {
  const server = setupServer();
  const seen: URL[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    vi.stubEnv('VITE_API_BASE_URL', '/v2');
    resetApiFrameForTests();
    seen.length = 0;
    server.events.on('request:start', ({ request }) => void seen.push(new URL(request.url)));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    server.resetHandlers();
    server.events.removeAllListeners();
    vi.unstubAllEnvs();
    resetApiFrameForTests();
  });
  return {
    server,
    /** Paths of the requests so far. */
    paths: () => seen.map((u) => u.pathname),
    /** Paths with their queries. */
    urls: () => seen.map((u) => u.pathname + u.search),
  };
}
