// Test fake of PayPal's browser SDK (`paypal.Buttons`). A tap on its button runs the order the page creates
// and then the next scripted outcome:
//   window.__fakePaypal = { outcomes: ['cancel', 'approve', ...], calls: [] }
// outcomes: 'approve' (the default once the list is used up), 'cancel', 'error', 'capture-error'. The order and
// its capture go through the stand-in, which is how it learns of a PayPal payment.
(function () {
  'use strict';
  // An object the test put on the window before this script ran is kept, so its outcomes survive
  // the load. Test and fake then share that one object: the test can add outcomes or read the
  // calls at any time.
  var state = (window.__fakePaypal = window.__fakePaypal || {});
  state.outcomes = state.outcomes || [];
  state.calls = state.calls || [];
  // document.currentScript is set only while the script first runs, so its address is read here
  // and not inside a later handler.
  var script = document.currentScript;
  var query = script ? new URL(script.src, window.location.href).searchParams : new URLSearchParams();
  state.query = script ? script.src.slice(script.src.indexOf('?') + 1) : '';

  function post(url, body) {
    return fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body || {}),
    }).then(function (res) {
      // The body is parsed before the status is checked, so a refused request can reject with the
      // server's own aErrorMessage. An answer that is not JSON rejects with the parse error
      // instead.
      return res.json().then(function (data) {
        if (!res.ok) throw new Error(data && data.aErrorMessage ? data.aErrorMessage : 'fake paypal: ' + res.status);
        return data;
      });
    });
  }

  function Buttons(opts) {
    state.calls.push({ name: 'Buttons', args: [{ fundingSource: opts.fundingSource, style: opts.style }] });
    var container = null;
    var order = null;
    var actions = {
      order: {
        create: function (body) {
          state.calls.push({ name: 'order.create', args: [body] });
          return post('/__test/fake/paypal/orders', { order: body, currency: query.get('currency') }).then(
            function (made) {
              // The id stays in this button's closure because capture takes no argument and reads
              // it from here.
              order = made.id;
              return made.id;
            },
          );
        },
        capture: function () {
          // The outcome is the one the latest tap stored on the shared state, since the page calls
          // capture later, from its onApprove.
          var outcome = state.current;
          state.calls.push({ name: 'order.capture', args: [order] });
          // The rejection comes before any request, so the server is told of no capture for this
          // order.
          if (outcome === 'capture-error') return Promise.reject(new Error('fake paypal: capture failed'));
          return post('/__test/fake/paypal/orders/' + encodeURIComponent(order) + '/capture');
        },
      },
    };
    function tap() {
      // Each tap uses up one outcome: with ['cancel', 'approve'] the first tap cancels, the second
      // approves, and a third finds the list empty and approves as well.
      var outcome = state.outcomes.length ? state.outcomes.shift() : 'approve';
      state.current = outcome;
      state.calls.push({ name: 'click', args: [outcome] });
      if (opts.onClick) opts.onClick({ fundingSource: opts.fundingSource });
      // Promise.resolve lets createOrder return either a plain id or a promise for one.
      Promise.resolve(opts.createOrder ? opts.createOrder({ paymentSource: opts.fundingSource }, actions) : null)
        .then(function (orderID) {
          // The outcome is applied after the order exists, so 'error' and 'cancel' still leave a
          // created order behind, and onCancel gets its id.
          if (outcome === 'error') throw new Error('fake paypal: the payment failed');
          if (outcome === 'cancel') {
            if (opts.onCancel) opts.onCancel({ orderID: orderID });
            return undefined;
          }
          // 'capture-error' also arrives here as an approval and fails once the page captures.
          // Returning the page's promise is what carries such a failure to onError below; a page
          // that does not return its capture promise gets no onError from it.
          return opts.onApprove && opts.onApprove({ orderID: orderID, payerID: 'FAKE-PAYER' }, actions);
        })
        .catch(function (err) {
          if (opts.onError) opts.onError(err);
        });
    }
    return {
      isEligible: function () {
        return true;
      },
      render: function (target) {
        container = typeof target === 'string' ? document.querySelector(target) : target;
        if (!container) return Promise.reject(new Error('fake paypal: container not found'));
        var frame = document.createElement('div');
        frame.setAttribute('data-fake-paypal', opts.fundingSource || 'paypal');
        var button = document.createElement('button');
        button.type = 'button';
        button.textContent = 'PayPal (Test)';
        button.style.cssText =
          'width:100%;height:' +
          ((opts.style && opts.style.height) || 45) +
          'px;border:0;border-radius:4px;background:#0070ba;color:#fff;font:inherit;font-weight:700';
        button.addEventListener('click', tap);
        frame.appendChild(button);
        container.appendChild(frame);
        return Promise.resolve();
      },
      close: function () {
        if (container) container.innerHTML = '';
        return Promise.resolve();
      },
    };
  }
  window.paypal = {
    FUNDING: { PAYPAL: 'paypal', CARD: 'card', SEPA: 'sepa', VENMO: 'venmo', PAYLATER: 'paylater' },
    Buttons: Buttons,
  };
})();
