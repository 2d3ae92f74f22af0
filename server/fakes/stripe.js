// Test fake of the card/wallet provider's browser script (the global `Stripe` of its version 3). It draws a card
// form and a wallet button, and answers `confirmPayment` with the next scripted outcome:
//   window.__fakeStripe = { outcomes: ['card-error', 'success', ...], submitError: null, hidden: false, calls: [] }
// outcomes: 'success' (the default once the list is used up), 'redirect-succeeded', 'redirect-failed',
// 'redirect-processing' (a bank debit still on its way),
// 'card-error', 'validation-error', 'throw'. A confirmed payment is told to the stand-in, as the real provider
// tells the platform by its own channel; a redirect goes to the return address with the provider's fields.
(function () {
  'use strict';
  // A script of outcomes set before the load is kept, and every Stripe instance and element on the
  // page works on this one object.
  var state = (window.__fakeStripe = window.__fakeStripe || {});
  state.outcomes = state.outcomes || [];
  state.calls = state.calls || [];

  function record(name, args) {
    state.calls.push({ name: name, args: args });
  }

  function tellConfirmed(secret) {
    // The failure is swallowed so that a broken connection here does not change the scripted
    // outcome. The returned promise still makes the caller wait until the request is over, so the
    // server has normally heard of the payment before the page goes on.
    return fetch('/__test/fake/stripe/confirm', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ clientSecret: secret }),
    }).catch(function () {});
  }

  function redirectTo(returnUrl, secret, status) {
    var url = new URL(returnUrl, window.location.href);
    // The intent's id is the part of the client secret before '_secret_': 'pi_1_secret_abc' gives
    // 'pi_1'. Parameters already in the return address stay, as set touches only the three named
    // here.
    url.searchParams.set('payment_intent', String(secret).split('_secret_')[0]);
    url.searchParams.set('payment_intent_client_secret', secret);
    url.searchParams.set('redirect_status', status);
    // Leaving is put off to the next task, so the caller has its pending promise before navigation
    // starts.
    setTimeout(function () {
      window.location.assign(url.toString());
    }, 0);
    // the page is left; the promise never settles, as with the real provider
    return new Promise(function () {});
  }

  // Handlers and mount node belong to one element, so two elements on a page do not hear each
  // other's events. Handlers run synchronously and in the order they were added, which the wallet
  // click below relies on.
  function makeElement(type) {
    var handlers = {};
    var node = null;
    function emit(event, payload) {
      (handlers[event] || []).forEach(function (cb) {
        cb(payload);
      });
    }
    var el = {
      mount: function (target) {
        record('mount', [type]);
        node = typeof target === 'string' ? document.querySelector(target) : target;
        if (!node) throw new Error('fake stripe: mount target not found');
        var box = document.createElement('div');
        box.setAttribute('data-fake-stripe', type);
        box.style.cssText = state.hidden ? 'display:none' : 'padding:8px 0';
        if (type === 'expressCheckout') {
          var wallet = document.createElement('button');
          wallet.type = 'button';
          wallet.textContent = 'Fake wallet';
          wallet.style.cssText =
            'width:100%;height:44px;border:0;border-radius:6px;background:#111;color:#fff;font:inherit;font-weight:600';
          wallet.addEventListener('click', function () {
            // The page has to call resolve while its click handler is still running. The flag is
            // checked straight after emit returns, so a later call has no effect and no confirm
            // event follows.
            var resolved = false;
            emit('click', {
              expressPaymentType: 'google_pay',
              resolve: function () {
                resolved = true;
              },
            });
            if (resolved)
              emit('confirm', {
                expressPaymentType: 'google_pay',
                // A page that reports a failed wallet payment leaves an entry in the calls, where
                // a test can look for it.
                paymentFailed: function () {
                  record('paymentFailed', []);
                },
              });
          });
          box.appendChild(wallet);
        } else {
          var label = document.createElement('label');
          label.textContent = 'Kartennummer';
          label.style.cssText = 'display:block;font-size:13px;color:#555;margin-bottom:4px';
          var input = document.createElement('input');
          input.setAttribute('aria-label', 'Fake card number');
          input.value = '4242 4242 4242 4242';
          input.style.cssText =
            'width:100%;box-sizing:border-box;padding:10px;border:1px solid #ccc;border-radius:4px;font:inherit';
          label.appendChild(input);
          box.appendChild(label);
        }
        node.appendChild(box);
        // 'ready' is sent in a later task, so a handler added right after mount still hears it.
        setTimeout(function () {
          emit('ready', { elementType: type });
        }, 0);
      },
      unmount: function () {
        record('unmount', [type]);
        if (node) node.innerHTML = '';
      },
      destroy: function () {
        record('destroy', [type]);
        if (node) node.innerHTML = '';
        // emit looks the handlers up when it runs, so a 'ready' still waiting in its timer finds
        // none after destroy.
        handlers = {};
      },
      update: function (o) {
        record('update', [type, o]);
      },
      on: function (event, cb) {
        // The list for an event is made on first use; returning the element lets calls to on be
        // chained.
        (handlers[event] = handlers[event] || []).push(cb);
        return el;
      },
      off: function (event) {
        // This drops all handlers of the event, whichever callback the caller meant.
        delete handlers[event];
        return el;
      },
    };
    return el;
  }

  function Stripe(publishableKey, opts) {
    record('Stripe', [publishableKey, opts || {}]);
    var elementsSecret = null;
    return {
      elements: function (options) {
        record('elements', [options || {}]);
        // The secret is remembered for confirmPayment, which falls back to it when its own
        // parameters carry none. A second call to elements replaces it, with null if no secret is
        // given.
        elementsSecret = (options && options.clientSecret) || null;
        return {
          create: function (type, o) {
            record('create', [type, o || {}]);
            return makeElement(type);
          },
          submit: function () {
            record('submit', []);
            // A form error arrives as a resolved value with an error field, not as a rejection.
            // state.submitError is read at each submit and not used up, so it holds until the test
            // clears it.
            return Promise.resolve(state.submitError ? { error: state.submitError } : {});
          },
          update: function (o) {
            record('elements.update', [o]);
          },
        };
      },
      confirmPayment: function (params) {
        params = params || {};
        // One outcome is used up per confirmation: with ['card-error', 'success'] the first
        // attempt is declined and the retry goes through, as does every later one.
        var outcome = state.outcomes.length ? state.outcomes.shift() : 'success';
        var secret = params.clientSecret || elementsSecret;
        var returnUrl = params.confirmParams && params.confirmParams.return_url;
        // The call is recorded before the outcome is played, so declined and thrown attempts show
        // up in the calls too.
        record('confirmPayment', [{ outcome: outcome, redirect: params.redirect || null, return_url: returnUrl }]);
        if (outcome === 'card-error') {
          // Declined and incomplete cards resolve with an error object for the page to show;
          // 'throw' is the outcome that rejects, which tests the page's handling of a lost
          // connection.
          return Promise.resolve({
            error: { type: 'card_error', code: 'card_declined', message: 'Deine Karte wurde abgelehnt.' },
          });
        }
        if (outcome === 'validation-error') {
          return Promise.resolve({
            error: {
              type: 'validation_error',
              code: 'incomplete_number',
              message: 'Die Kartennummer ist unvollständig.',
            },
          });
        }
        if (outcome === 'throw') return Promise.reject(new Error('fake stripe: network down'));
        // Failed and processing redirects leave without tellConfirmed, so the server has no
        // confirmation when the page comes back.
        if (outcome === 'redirect-failed') return redirectTo(returnUrl, secret, 'failed');
        if (outcome === 'redirect-processing') return redirectTo(returnUrl, secret, 'processing');
        return tellConfirmed(secret).then(function () {
          // Success stays on the page only when the caller passed redirect: 'if_required'. With
          // any other value, or none, it goes to the return address just as 'redirect-succeeded'
          // does.
          if (outcome === 'redirect-succeeded' || params.redirect !== 'if_required')
            return redirectTo(returnUrl, secret, 'succeeded');
          return { paymentIntent: { id: String(secret).split('_secret_')[0], status: 'succeeded' } };
        });
      },
    };
  }
  // the release the pinned browser library expects, so it does not warn about a version mismatch
  Stripe.version = 'endive';
  window.Stripe = Stripe;
})();
