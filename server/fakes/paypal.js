// Test fake of the PayPal browser SDK (`paypal.Buttons`). Tests steer it through
// window.__fakePaypal: { approve: true | false (false cancels), failWith: null | message, calls }.
(function () {
  'use strict';
  var state = (window.__fakePaypal = window.__fakePaypal || { approve: true, failWith: null, calls: [] });
  window.paypal = {
    FUNDING: { PAYPAL: 'paypal', CARD: 'card', SEPA: 'sepa', VENMO: 'venmo', PAYLATER: 'paylater' },
    Buttons: function (opts) {
      state.calls.push({ name: 'Buttons', args: [{ fundingSource: opts.fundingSource }] });
      var container = null;
      var actions = {
        order: {
          create: function () { return Promise.resolve('FAKE-ORDER-1'); },
          capture: function () {
            return Promise.resolve({ id: 'FAKE-ORDER-1', status: 'COMPLETED',
              purchase_units: [{ payments: { captures: [{ id: 'FAKE-CAPTURE-1', status: 'COMPLETED' }] } }] });
          },
        },
      };
      function click() {
        state.calls.push({ name: 'click', args: [opts.fundingSource] });
        Promise.resolve(opts.createOrder ? opts.createOrder({ paymentSource: opts.fundingSource }, actions) : 'FAKE-ORDER-1')
          .then(function (orderID) {
            if (state.failWith) throw new Error(state.failWith);
            if (!state.approve) {
              if (opts.onCancel) opts.onCancel({ orderID: orderID });
              return undefined;
            }
            return opts.onApprove && opts.onApprove({ orderID: orderID, payerID: 'FAKE-PAYER' }, actions);
          })
          .catch(function (err) {
            if (opts.onError) opts.onError(err);
          });
      }
      return {
        isEligible: function () { return true; },
        render: function (target) {
          container = typeof target === 'string' ? document.querySelector(target) : target;
          if (!container) return Promise.reject(new Error('fake paypal: container not found'));
          var button = document.createElement('button');
          button.type = 'button';
          button.setAttribute('data-fake-paypal', opts.fundingSource || 'paypal');
          button.textContent = 'Fake PayPal (' + (opts.fundingSource || 'paypal') + ')';
          button.addEventListener('click', click);
          container.appendChild(button);
          return Promise.resolve();
        },
        close: function () {
          if (container) container.innerHTML = '';
          return Promise.resolve();
        },
      };
    },
  };
})();
