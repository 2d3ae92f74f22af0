// Test fake of the payment provider's browser script (v3 global `Stripe`). Tests steer it through
// window.__fakeStripe: { confirmError, submitError, calls }.
(function () {
  'use strict';
  var state = (window.__fakeStripe = window.__fakeStripe || { confirmError: null, submitError: null, calls: [] });
  function record(name, args) {
    state.calls.push({ name: name, args: args });
  }
  function makeElement(type, options) {
    var handlers = {};
    var node = null;
    var el = {
      type: type,
      mount: function (target) {
        record('mount', [type]);
        node = typeof target === 'string' ? document.querySelector(target) : target;
        if (!node) throw new Error('fake stripe: mount target not found');
        var box = document.createElement('div');
        box.className = 'fake-stripe-' + type;
        box.setAttribute('data-fake-stripe', type);
        if (type === 'expressCheckout') {
          var button = document.createElement('button');
          button.type = 'button';
          button.textContent = 'Fake wallet';
          button.addEventListener('click', function () {
            emit('click', { expressPaymentType: 'google_pay', resolve: function () {} });
            emit('confirm', { expressPaymentType: 'google_pay', paymentFailed: function () { record('paymentFailed', []); } });
          });
          box.appendChild(button);
        } else {
          var input = document.createElement('input');
          input.setAttribute('aria-label', 'Fake card number');
          input.value = '4242 4242 4242 4242';
          box.appendChild(input);
        }
        node.appendChild(box);
        setTimeout(function () {
          emit('ready', { elementType: type, availablePaymentMethods: { googlePay: true, applePay: false } });
        }, 0);
      },
      unmount: function () {
        record('unmount', [type]);
        if (node) node.innerHTML = '';
      },
      destroy: function () {
        record('destroy', [type]);
        if (node) node.innerHTML = '';
        handlers = {};
      },
      update: function (o) { record('update', [type, o]); },
      on: function (event, cb) {
        (handlers[event] = handlers[event] || []).push(cb);
        return el;
      },
      off: function (event) { delete handlers[event]; return el; },
      options: options || {},
    };
    function emit(event, payload) {
      (handlers[event] || []).forEach(function (cb) { cb(payload); });
    }
    return el;
  }
  window.Stripe = function (publishableKey, opts) {
    record('Stripe', [publishableKey, opts || {}]);
    return {
      elements: function (options) {
        record('elements', [options || {}]);
        if (options && options.clientSecret) state.clientSecret = options.clientSecret;
        var created = {};
        return {
          create: function (type, o) {
            var el = makeElement(type, o);
            created[type] = el;
            return el;
          },
          getElement: function (type) { return created[type] || null; },
          submit: function () {
            record('submit', []);
            return Promise.resolve(state.submitError ? { error: state.submitError } : {});
          },
          update: function (o) { record('elements.update', [o]); },
        };
      },
      confirmPayment: function (params) {
        record('confirmPayment', [params && params.confirmParams ? params.confirmParams : {}]);
        if (state.confirmError) return Promise.resolve({ error: state.confirmError });
        // the provider tells the server, as the real one does by its own channel
        var secret = (params && params.clientSecret) || state.clientSecret;
        var told = secret
          ? fetch('/__test/fake/stripe/confirm', { method: 'POST', headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ clientSecret: secret }) }).catch(function () {})
          : Promise.resolve();
        return told.then(function () { return { paymentIntent: { id: 'pi_fake', status: 'succeeded' } }; });
      },
    };
  };
})();
