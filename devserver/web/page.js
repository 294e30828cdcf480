/* global window, document */
/*
 * The behaviour of the stand-in's article, video and agreement pages, over
 * the bridge: it asks the app for its values on load, defines the `app`
 * functions the app calls, and wires every element with `data-channel` to
 * that channel. What the app sent is kept on the body's data attributes and
 * in the hidden list #bridge-log, so tests can read it.
 */
(function () {
  'use strict';
  var body = document.body;
  var log = document.getElementById('bridge-log');

  function note(fn, text) {
    if (!log) return;
    var li = document.createElement('li');
    li.setAttribute('data-fn', fn);
    li.textContent = text;
    log.appendChild(li);
  }

  window.app = {
    setAppInfo: function (json) {
      var info;
      try {
        info = JSON.parse(json);
      } catch (e) {
        console.error(e);
        return;
      }
      body.dataset.signedIn = typeof info.token === 'string' && info.token.length > 0 ? 'true' : 'false';
      body.dataset.statusBarHeight = String(info.statusBarHeight);
      body.dataset.device = String(info.device);
      body.style.paddingTop = Number(info.statusBarHeight) > 0 ? info.statusBarHeight + 'px' : '';
      // The token itself is not written anywhere on the page.
      note('app.setAppInfo', JSON.stringify(Object.assign({}, info, { token: info.token ? '***' : info.token })));
      var state = document.getElementById('sign-in-state');
      if (state) state.textContent = body.dataset.signedIn === 'true' ? '已登录' : '未登录';
    },
    shareCallBack: function (json) {
      body.dataset.lastShare = json;
      note('app.shareCallBack', json);
      var out = document.getElementById('share-result');
      if (!out) return;
      try {
        var r = JSON.parse(json);
        out.textContent = (r.type === 'wechatMoments' ? '朋友圈' : '微信好友') + (r.data === 'true' ? '：已分享' : '：分享失败');
      } catch {
        out.textContent = json;
      }
    },
    // "1": the page is seen, the player plays; "0": it is covered or the app
    // went to the background, the player pauses. Other texts change nothing.
    setIsPlay: function (flag) {
      body.dataset.isPlay = flag;
      note('app.setIsPlay', flag);
      if (flag === '1') play();
      else if (flag === '0') pause();
    },
  };

  var player = document.getElementById('player');
  var playState = document.getElementById('play-state');

  function showPlayState(playing) {
    if (playState) playState.textContent = playing ? '播放中' : '已暂停';
  }

  function play() {
    if (!player) {
      showPlayState(true);
      return;
    }
    var started = player.play();
    if (!started || typeof started.catch !== 'function') return;
    started.catch(function (e) {
      // A browser that wants a tap before sound plays lets a muted player start.
      if (!e || e.name !== 'NotAllowedError' || player.muted) return;
      player.muted = true;
      player.play().catch(function () {});
    });
  }

  function pause() {
    if (player) player.pause();
    else showPlayState(false);
  }

  if (player) {
    player.addEventListener('playing', function () {
      showPlayState(true);
    });
    player.addEventListener('pause', function () {
      showPlayState(false);
    });
  }

  document.addEventListener('click', function (event) {
    var el = event.target && event.target.closest ? event.target.closest('[data-channel]') : null;
    if (!el) return;
    event.preventDefault();
    var channel = window[el.getAttribute('data-channel')];
    if (channel && typeof channel.postMessage === 'function') channel.postMessage(el.getAttribute('data-message') || '');
  });

  if (window.getCustomParams) window.getCustomParams.postMessage('');
})();
