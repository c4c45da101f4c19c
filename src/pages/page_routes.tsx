import type { ReactElement } from 'react';

import { DEVELOPMENT_PAGES } from '../platform/dev_pages_control';
import { CommonPDF } from './common_pdf';
import { CommonAuth } from './common_auth';
import { CommonWeb } from './common_web';
import type { PageName, PageRoutes, PageTransition } from './page_stack';
import { TestPage } from './test_page';

/** One pushed page: how it is drawn from its parameters and how it comes in. */
export interface PageRoute<Name extends PageName> {
  render(params: PageRoutes[Name]): ReactElement;
  transition(params: PageRoutes[Name]): PageTransition;
}

/** Every page that can be pushed over the home page. */
export const pageRoutes: { [Name in PageName]: PageRoute<Name> } = {
  test_page: {
    render: (params) => <TestPage title={params.title} />,
    transition: (params) => params.transition ?? 'slide',
  },
  common_pdf: {
    render: (params) => <CommonPDF url={params.url} />,
    transition: () => 'slide',
  },
  common_web: {
    render: (params) => <CommonWeb widget={params.widget} />,
    transition: () => 'slide',
  },
  common_auth: {
    render: (params) => <CommonAuth widget={params.widget} />,
    transition: () => 'slide_up',
  },
};

/** The pages the navigator registers: the test page in development builds only. */
export const pageNames = (Object.keys(pageRoutes) as PageName[]).filter(
  (name) => DEVELOPMENT_PAGES || name !== 'test_page',
);
