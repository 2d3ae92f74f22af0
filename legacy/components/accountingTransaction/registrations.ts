import { lazy, template, type Registration } from '../../core/registry';

// The booking history, a booking's detail and the cancellation form.
export const accountingTransactionRegistrations: Registration[] = [
  template('ldsh!components/accountingTransaction/item/template', () => import('./item/template.html')),
  {
    id: 'components/accountingTransaction/item/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./item/view')),
  },
  template('ldsh!components/accountingTransaction/list/template', () => import('./list/template.html')),
  {
    id: 'components/accountingTransaction/list/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template', '../item/view', '../../listViewManager/viewCollection'],
    factory: lazy(() => import('./list/view')),
  },
  template('ldsh!components/accountingTransaction/detail/template', () => import('./detail/template.html')),
  {
    id: 'components/accountingTransaction/detail/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template', '../item/view'],
    factory: lazy(() => import('./detail/view')),
  },
  template(
    'ldsh!components/accountingTransaction/unsubscribeForm/template',
    () => import('./unsubscribeForm/template.html'),
  ),
  {
    id: 'components/accountingTransaction/unsubscribeForm/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./unsubscribeForm/view')),
  },
];
