// The stand-alone payment page for the in-app browser; its flow arrives with the donation screens.
document.getElementById('payment')?.setAttribute('data-ready', '1');
