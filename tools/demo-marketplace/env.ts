// Types shared by the parts of the demo marketplace's hono app.
import type { HttpBindings } from '@hono/node-server';

import type { Visitor } from './siteSession';

export type AppEnv = {
  Bindings: HttpBindings;
  Variables: {
    /** the raw request body, read once by the logging step */
    bodyText: string;
    /** decoded form fields in the order sent; empty unless the body is form-encoded */
    form: [string, string][];
    /** who a site page is for; nobody outside the marketplace's own pages */
    visitor: Visitor;
  };
};
