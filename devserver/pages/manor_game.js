// The farm game: the player's lands (plant a held seed, watch it grow, harvest it into the
// warehouse) or, with a visitor id, a friend's farm to steal from. It logs in with the session
// the app hands in through the bridge shim and calls the farm service on its own origin.
(function () {
  'use strict';
  // Reads the farm into shared variables, redraws the whole page from them, and turns taps into
  // writes followed by a fresh read. takeSession sets the token, without which load does nothing;
  // load then fills scene and crops, or friend when there is a visitor id, and calls draw. A tap
  // runs through act, which lets one action run at a time, and write, which adds an idempotency
  // key. Between reads, a timer changes only the countdown texts and asks for a new read when a
  // crop is due.
  var settings = window.__MANOR_PAGE__ || {};
  var API = location.origin + '/v2';
  // The player's own grid has tiles for positions 1 to 12, and a position without a row from the
  // service is drawn as locked.
  var SLOTS = 12;
  var openedAt = Date.now();
  var readySaid = false;
  var token = '';
  // Set by the first successful read. Until then a failed read fills the notice box, afterwards it
  // only shows a toast over the farm already drawn.
  var loadedOnce = false;
  var loading = false;
  var busy = false;
  var scene = null;
  var friend = null;
  var crops = [];
  // Maps a tile position to the time in epoch milliseconds when its crop is due. drawLands
  // rebuilds it on each draw.
  var deadlines = {};
  // Earliest time at which the countdown timer may start another read.
  var refreshAt = 0;
  // A write whose answer never came goes again under the same key.
  var pendingKeys = {};
  var $ = function (id) {
    return document.getElementById(id);
  };

  // The query sits inside the hash, not in location.search: "#/farm?visitor_id=42" gives "42".
  // Without a question mark or the parameter the result is empty, which the rest of the code takes
  // as the player's own farm.
  function visitorId() {
    var hash = location.hash;
    var i = hash.indexOf('?');
    if (i < 0) return '';
    return (new URLSearchParams(hash.slice(i + 1)).get('visitor_id') || '').trim();
  }
  // Read once at start, so a later change of the hash does not switch farms.
  var visitor = visitorId();

  // ---- session (stored by the bridge shim) ----
  function storedToken() {
    // Accepts both {"token":"abc"} and {"data":{"token":"abc"}}. Missing text, broken JSON or an
    // absent token all give an empty string.
    var read = function (raw) {
      if (!raw) return '';
      try {
        var v = JSON.parse(raw);
        if (v && typeof v === 'object' && v.data && typeof v.data === 'object') v = v.data;
        return v && v.token ? String(v.token).trim() : '';
      } catch {
        return '';
      }
    };
    var t = '';
    // Access to storage can itself throw when the browser blocks it, so each store has its own try
    // and a failure here still lets the session store be read.
    try {
      t = read(localStorage.getItem('rozezaz_auth'));
    } catch {
      t = '';
    }
    if (t) return t;
    try {
      return read(sessionStorage.getItem('rozezaz_auth_tab'));
    } catch {
      return '';
    }
  }

  // Tells the host once, after the first read has ended in success or failure, so a failing
  // service does not keep the host waiting. The flag is set before the timer starts, so a second
  // read during the wait posts nothing more.
  function sayReady() {
    if (readySaid) return;
    readySaid = true;
    // Keeps a minimum time since opening: with readyMs 800 and 300 ms gone the message waits 500
    // ms, and after 800 ms it waits 0.
    var wait = Math.max(0, (Number(settings.readyMs) || 0) - (Date.now() - openedAt));
    setTimeout(function () {
      if (window.VelaManorHost) window.VelaManorHost.postMessage('ready');
    }, wait);
  }

  function leave() {
    if (typeof window.__VELA_MANOR_HOST_CLOSE__ === 'function') window.__VELA_MANOR_HOST_CLOSE__();
    else if (window.VelaManorHost) window.VelaManorHost.postMessage('close');
  }

  // ---- farm service ----
  function call(method, path, body) {
    // Resolves to the data field only when the HTTP status is good and the body's code is 0, so a
    // 200 with another code rejects too. Errors raised after a response carry status and answered;
    // a network failure carries neither, and write and act depend on that difference.
    return fetch(API + path, {
      method: method,
      headers: {
        Authorization: 'Bearer ' + token,
        Accept: 'application/json',
        'Content-Type': 'application/json',
      },
      body: body ? JSON.stringify(body) : undefined,
      cache: 'no-store',
      credentials: 'omit',
    }).then(
      function (res) {
        // Both handlers go to one then call, so the error thrown by the first is not caught by the
        // second, which handles only a body that cannot be read as JSON.
        return res.json().then(
          function (j) {
            if (res.ok && j && j.code === 0) return j.data;
            var e = new Error((j && j.message) || '操作失败，请稍后重试');
            e.status = res.status;
            e.answered = true;
            throw e;
          },
          function () {
            var e = new Error('操作失败，请稍后重试');
            e.status = res.status;
            e.answered = true;
            throw e;
          },
        );
      },
      function () {
        throw new Error('网络不给力，请稍后重试');
      },
    );
  }

  function keyFor(action) {
    // One key per action name, such as "harvest:7", is reused until write deletes it. The keys
    // live in memory, so a page reload forgets them.
    if (!pendingKeys[action]) {
      var rnd = Math.random().toString(36).slice(2, 10);
      pendingKeys[action] = 'game.' + action + ':' + Date.now().toString(36) + rnd;
    }
    return pendingKeys[action];
  }

  /** A keyed write: the key is dropped once the service answered, kept while the answer is lost. */
  function write(action, path, body) {
    var key = keyFor(action);
    // The key is put into the caller's own object, so callers pass a fresh body for each write.
    body.idempotency_key = key;
    return call('POST', path, body).then(
      function (data) {
        delete pendingKeys[action];
        return data;
      },
      function (e) {
        // After a network failure the write may or may not have been carried out. Keeping the key
        // lets the next try of the same action be recognised as a repeat.
        if (e.answered) delete pendingKeys[action];
        throw e;
      },
    );
  }

  // ---- pictures ----
  var LEAF = '#3BA935';
  // The numbered entries are crop types with a growing and a ripe picture; sprout and lock are
  // shared. These strings are assigned through innerHTML, so they must stay constant markup with
  // no text from the service in them.
  var ART = {
    sprout:
      '<svg viewBox="0 0 64 64"><path d="M32 56V30" stroke="' +
      LEAF +
      '" stroke-width="4" stroke-linecap="round"/>' +
      '<path d="M32 36c-12 0-18-8-18-16 10 0 18 6 18 16z" fill="#6BCB4A"/>' +
      '<path d="M32 32c10 0 16-7 16-14-9 0-16 5-16 14z" fill="' +
      LEAF +
      '"/></svg>',
    1: {
      grow:
        '<svg viewBox="0 0 64 64"><path d="M32 58V22" stroke="' +
        LEAF +
        '" stroke-width="4" stroke-linecap="round"/>' +
        '<path d="M32 40c-13 0-19-9-19-17 11 0 19 7 19 17zM32 30c12 0 18-8 18-16-10 0-18 6-18 16z" fill="' +
        LEAF +
        '"/>' +
        '<circle cx="22" cy="44" r="5" fill="#9BD86A"/><circle cx="42" cy="40" r="5" fill="#9BD86A"/></svg>',
      ripe:
        '<svg viewBox="0 0 64 64"><path d="M32 58V20" stroke="' +
        LEAF +
        '" stroke-width="4" stroke-linecap="round"/>' +
        '<path d="M32 34c-12 0-18-8-18-15 10 0 18 6 18 15zM32 28c11 0 17-7 17-14-9 0-17 5-17 14z" fill="' +
        LEAF +
        '"/>' +
        '<circle cx="20" cy="44" r="9" fill="#E53935"/><circle cx="44" cy="42" r="9" fill="#E53935"/>' +
        '<circle cx="32" cy="52" r="8" fill="#F4511E"/><circle cx="17" cy="41" r="2.5" fill="#fff" opacity=".6"/>' +
        '<circle cx="41" cy="39" r="2.5" fill="#fff" opacity=".6"/></svg>',
    },
    2: {
      grow:
        '<svg viewBox="0 0 64 64"><path d="M32 60V14" stroke="#4CAF50" stroke-width="5" stroke-linecap="round"/>' +
        '<path d="M32 44c-14-2-20-12-22-20 12 2 20 10 22 20zM32 34c14-2 20-12 22-20-12 2-20 10-22 20z" fill="#66BB6A"/></svg>',
      ripe:
        '<svg viewBox="0 0 64 64"><path d="M32 60V12" stroke="#4CAF50" stroke-width="5" stroke-linecap="round"/>' +
        '<path d="M32 48c-14-2-20-12-22-20 12 2 20 10 22 20z" fill="#66BB6A"/>' +
        '<rect x="34" y="16" width="13" height="30" rx="6.5" fill="#FBC02D" transform="rotate(18 40 31)"/>' +
        '<path d="M36 44c6-2 10-8 12-16-2 10-4 16-12 16z" fill="#7CB342"/></svg>',
    },
    3: {
      grow:
        '<svg viewBox="0 0 64 64"><path d="M8 50c10-6 20-6 28-2s16 4 22-2" stroke="' +
        LEAF +
        '" stroke-width="4" fill="none" stroke-linecap="round"/>' +
        '<circle cx="20" cy="44" r="6" fill="#66BB6A"/><circle cx="44" cy="46" r="6" fill="#66BB6A"/></svg>',
      ripe:
        '<svg viewBox="0 0 64 64"><ellipse cx="32" cy="42" rx="22" ry="16" fill="#2E7D32"/>' +
        '<path d="M16 34c4 6 4 12 0 18M26 28c3 8 3 20 0 28M38 28c-3 8-3 20 0 28M48 34c-4 6-4 12 0 18" stroke="#81C784" stroke-width="3" fill="none"/>' +
        '<path d="M32 26c0-6 4-10 10-10" stroke="' +
        LEAF +
        '" stroke-width="3" fill="none"/></svg>',
    },
    lock:
      '<svg viewBox="0 0 64 64"><rect x="18" y="28" width="28" height="22" rx="5" fill="#B7A58A"/>' +
      '<path d="M24 28v-6a8 8 0 0 1 16 0v6" stroke="#B7A58A" stroke-width="5" fill="none"/></svg>',
  };

  // Second way to a picture, for a crop whose type number has no entry in ART: type 0 with the
  // name 玉米 still gets picture set 2.
  var TYPE_BY_NAME = { 番茄: 1, 玉米: 2, 西瓜: 3 };

  function artFor(crop, ripe, progress) {
    var kind = ART[crop.type] || ART[TYPE_BY_NAME[crop.name]];
    // A crop known by neither type nor name borrows the ripe picture of type 1, and stays a sprout
    // at any progress before that.
    if (!kind) return ripe ? ART[1].ripe : ART.sprout;
    if (ripe) return kind.ripe;
    // At 39 percent the sprout is still shown, from 40 on the crop's own growing picture.
    return progress < 40 ? ART.sprout : kind.grow;
  }

  // ---- reading the service's rows ----
  function num(v, dflt) {
    // Numeric text is converted, so "12" gives 12. The default applies to undefined and to text
    // that is no number; null and an empty string convert to 0 and are returned as 0.
    var n = typeof v === 'number' ? v : Number(v);
    return Number.isFinite(n) ? n : dflt;
  }

  function landOf(row, index) {
    var c = row.crop_instance && typeof row.crop_instance === 'object' ? row.crop_instance : null;
    var name = row.crop_name || (c && (c.crop_name || c.display_name)) || '';
    var status = num(row.status, 0);
    // Either sign is enough for ripe, and ripe overrides the service's figures below with progress
    // 100 and nothing remaining.
    var ripe = status === 3 || (c !== null && c.status === 'mature');
    return {
      id: num(row.id, 0),
      position: num(row.position, index + 1),
      crop:
        c || name
          ? {
              type: num(c && c.crop_type_id, num(row.current_crop_id, 0)),
              name: String(name),
              progress: ripe ? 100 : num(c && c.progress_percent, num(row.progress_percent, 0)),
              remaining: ripe ? 0 : num(c && c.remaining_seconds, num(row.remaining_seconds, 0)),
              season: num(c && c.current_season, 1),
              seasons: num(c && c.season_count, 1),
              ripe: ripe,
            }
          : null,
      canSteal: row.can_steal === true,
    };
  }

  // ---- drawing ----
  function el(tag, cls, text) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    // Set as text, so names and messages from the service are shown literally and not parsed as
    // markup.
    if (text !== undefined) e.textContent = text;
    return e;
  }

  function clock(sec) {
    // Rounds up, so 0:00 appears only when the time is really out: 59.2 seconds shows 1:00.
    // Negative values show 0:00, and minutes are not folded into hours, so 7200 seconds shows
    // 120:00.
    var s = Math.max(0, Math.ceil(sec));
    var m = Math.floor(s / 60);
    var r = s % 60;
    return m + ':' + (r < 10 ? '0' : '') + r;
  }

  var toastTimer = null;
  function toast(text) {
    var t = $('toast');
    t.textContent = text;
    t.hidden = false;
    // Without this the timer of an earlier toast would hide the new one before its 2200 ms are
    // over.
    clearTimeout(toastTimer);
    toastTimer = setTimeout(function () {
      t.hidden = true;
    }, 2200);
  }

  function showNotice(text, retry) {
    var box = $('notice');
    box.textContent = '';
    box.appendChild(el('p', '', text));
    if (retry) {
      var b = el('button', 'pill', '重试');
      b.type = 'button';
      b.addEventListener('click', function () {
        box.hidden = true;
        load();
      });
      box.appendChild(b);
    }
    box.hidden = false;
  }

  function drawHeader() {
    if (visitor) {
      var f = friend && friend.user ? friend.user : {};
      var nick = String(f.nickname || '').trim() || '好友';
      $('title').textContent = nick + '的农场';
      $('level').textContent = 'Lv.' + num(f.level, 1);
      $('beans').hidden = true;
      return;
    }
    var p = (scene && scene.profile) || {};
    var a = (scene && scene.account) || {};
    $('title').textContent = '我的农场';
    $('level').textContent = 'Lv.' + num(p.level, 1);
    $('beans').hidden = false;
    // The balance on the scene comes first, the account's is used when that one is undefined, and
    // fractions are cut off: 12.9 shows as 12.
    $('beanCount').textContent = String(Math.floor(num(scene && scene.balance, num(a.balance, 0))));
  }

  function drawWarehouse() {
    var bar = $('warehouse');
    if (visitor) {
      bar.textContent = '去好友家看看，成熟的作物可以偷取';
      return;
    }
    var held = crops.filter(function (c) {
      return num(c.quantity, 0) > 0;
    });
    bar.textContent = held.length
      ? '仓库：' +
        held
          .map(function (c) {
            return c.crop_name + ' ' + num(c.quantity, 0);
          })
          .join(' · ')
      : '仓库空空，收获的作物会放进仓库';
  }

  function tileButton(text, label, onTap) {
    var b = el('button', 'act', text);
    b.type = 'button';
    if (label) b.setAttribute('aria-label', label);
    b.addEventListener('click', onTap);
    return b;
  }

  function drawLands() {
    var grid = $('lands');
    grid.textContent = '';
    var rows = visitor ? (friend && friend.lands) || [] : (scene && scene.lands) || [];
    // Rows are placed by position, not by list order. Of two rows with the same position the later
    // one wins.
    var byPos = {};
    rows.forEach(function (r, i) {
      if (r && typeof r === 'object') {
        var l = landOf(r, i);
        byPos[l.position] = l;
      }
    });
    // A friend's grid has at least 6 tiles and grows with the rows: 4 rows give 6 tiles, 8 rows
    // give 8.
    var max = visitor ? Math.max(6, rows.length) : SLOTS;
    // Cleared before the loop, so a crop that was harvested or has ripened leaves no old deadline
    // behind to trigger more reads.
    deadlines = {};
    for (var pos = 1; pos <= max; pos++) {
      var land = byPos[pos];
      var tile = el('div', 'tile');
      tile.setAttribute('data-testid', 'land-' + pos);
      var pic = el('div', 'pic');
      var label = el('div', 'label');
      var sub = el('div', 'sub');
      tile.appendChild(pic);
      tile.appendChild(label);
      tile.appendChild(sub);
      if (!land) {
        tile.classList.add('locked');
        pic.innerHTML = ART.lock;
        label.textContent = '未开垦';
        sub.textContent = visitor ? '' : '待解锁';
      } else if (!land.crop) {
        tile.classList.add('empty');
        label.textContent = '空地';
        if (!visitor) {
          // bind fixes the land of this turn of the loop. The variable is a var shared by all
          // turns, so a plain closure would act on the last tile's land.
          tile.appendChild(tileButton('播种', '在' + pos + '号地播种', openSeeds.bind(null, land)));
        }
      } else {
        var c = land.crop;
        // On a friend's farm each crop gets its ripe picture whatever its progress; whether it can
        // be taken is told by the text and button below.
        pic.innerHTML = artFor(c, c.ripe || visitor !== '', c.progress);
        label.textContent = c.name || '作物';
        if (visitor) {
          sub.textContent = land.canSteal ? '可以偷取' : '已被照看';
          if (land.canSteal)
            tile.appendChild(tileButton('偷取', '偷取' + (c.name || '作物'), steal.bind(null, land)));
        } else if (c.ripe) {
          tile.classList.add('ripe');
          sub.textContent = c.seasons > 1 ? '第' + c.season + '/' + c.seasons + '季 · 可收获' : '可收获';
          tile.appendChild(tileButton('收获', '收获' + (c.name || '作物'), harvest.bind(null, land)));
        } else {
          var bar = el('div', 'bar');
          var fill = el('i');
          // Kept between 4 and 100 percent, so a crop just planted still shows a sliver of the
          // bar.
          fill.style.width = Math.max(4, Math.min(100, c.progress)) + '%';
          bar.appendChild(fill);
          tile.appendChild(bar);
          sub.setAttribute('data-countdown', String(pos));
          // The remaining seconds become a fixed point in time, so late or skipped timer ticks do
          // not make the countdown drift: 90 seconds left is now plus 90000 ms.
          deadlines[pos] = Date.now() + c.remaining * 1000;
          sub.textContent = (c.seasons > 1 ? '第' + c.season + '季 · ' : '') + '还需 ' + clock(c.remaining);
        }
      }
      grid.appendChild(tile);
    }
  }

  function draw() {
    drawHeader();
    drawLands();
    drawWarehouse();
  }

  // Growing crops count down; when one is due, the farm is read again.
  setInterval(function () {
    // Nothing is redrawn or read while the page is hidden. The deadlines are absolute, so the
    // first tick after it returns shows the right time.
    if (document.hidden) return;
    var due = false;
    Object.keys(deadlines).forEach(function (pos) {
      var left = (deadlines[pos] - Date.now()) / 1000;
      var sub = document.querySelector('[data-countdown="' + pos + '"]');
      // Only the tail is replaced, which keeps the season prefix: "第2季 · 还需 1:30" becomes "第2季 ·
      // 还需 1:29".
      if (sub) sub.textContent = sub.textContent.replace(/还需 .*$/, '还需 ' + clock(left));
      if (left <= 0) due = true;
    });
    // A crop stays due until a read redraws it, so without refreshAt a service that still reports
    // it as growing would be asked on each 500 ms tick instead of about once a second.
    if (due && !busy && !loading && Date.now() >= refreshAt) {
      refreshAt = Date.now() + 1000;
      load();
    }
  }, 500);

  // ---- loading ----
  function loadOwn() {
    return call('GET', '/manor-farm/init?scope=full').then(function (data) {
      // Only an explicit false starts the set-up; a missing field counts as initialized. After the
      // set-up the farm is read again from the start, since that write's answer is not used as the
      // scene.
      if (data && data.initialized === false) {
        return write('initialize', '/manor-farm/initialize', {}).then(loadOwn);
      }
      scene = data || {};
      return call('GET', '/manor-farm/crops/inventory').then(function (inv) {
        crops = (inv && (inv.list || inv.items)) || [];
      });
    });
  }

  function loadFriend() {
    // The id comes from the page address, so it is encoded to stay one path segment.
    return call('GET', '/manor-farm/friend/' + encodeURIComponent(visitor)).then(function (data) {
      friend = data || {};
    });
  }

  function load() {
    // Returns a resolved promise even when it starts nothing, so actions can always chain on it.
    if (!token || loading) return Promise.resolve();
    loading = true;
    return (visitor ? loadFriend() : loadOwn()).then(
      function () {
        loading = false;
        loadedOnce = true;
        $('notice').hidden = true;
        $('farm').hidden = false;
        draw();
        sayReady();
      },
      function (e) {
        loading = false;
        // No retry button here, because the same token would be refused again; a session event
        // with a new token starts the next read.
        if (e.status === 401) showNotice('登录已失效，请返回后重新进入庄园', false);
        else if (!loadedOnce) showNotice(e.message, true);
        else toast(e.message);
        sayReady();
      },
    );
  }

  // ---- actions ----
  function act(run) {
    // Taps during a running action are dropped, not queued. The actions return load's promise, so
    // busy normally lasts until the farm has been read again and redrawn.
    if (busy) return;
    busy = true;
    run().then(
      function () {
        busy = false;
      },
      function (e) {
        busy = false;
        toast(e.message);
        // What the service refused may be stale on screen: read it again.
        if (e.answered) load();
      },
    );
  }

  function harvest(land) {
    act(function () {
      return write('harvest:' + land.id, '/manor-farm/lands/harvest', { land_id: land.id }).then(
        function (r) {
          toast('收获' + (r.crop_name || '作物') + ' ×' + num(r.quantity, 0) + '，已放入仓库');
          return load();
        },
      );
    });
  }

  function steal(land) {
    act(function () {
      // The visitor id is text from the address and is sent as a number.
      var body = { target_user_id: num(visitor, 0), land_id: land.id };
      return write('steal:' + visitor + ':' + land.id, '/manor-farm/steal/action', body).then(function (r) {
        var s = (r && r.steal) || {};
        toast('偷到' + (s.crop_name || '作物') + ' ×' + num(s.quantity, 0));
        return load();
      });
    });
  }

  function plant(land, seed) {
    closeSeeds();
    act(function () {
      var body = { land_id: land.id, crop_type_id: num(seed.crop_type_id, 0) };
      return write('plant:' + land.id, '/manor-farm/lands/plant', body).then(function () {
        toast('已种下' + seed.crop_name);
        return load();
      });
    });
  }

  function closeSeeds() {
    $('sheet').hidden = true;
  }

  function openSeeds(land) {
    var list = $('seedList');
    list.textContent = '';
    var level = num(scene && scene.profile && scene.profile.level, 1);
    var seeds = ((scene && scene.seeds) || []).filter(function (s) {
      return s && num(s.quantity, 0) > 0;
    });
    if (!seeds.length) list.appendChild(el('p', 'none', '背包里没有种子，可到庄园商城购买'));
    seeds.forEach(function (s) {
      var row = el('div', 'seed');
      var type = num(s.crop_type_id, 0);
      var icon = el('div', 'seedPic');
      icon.innerHTML = (ART[type] || ART[1]).ripe;
      row.appendChild(icon);
      var info = el('div', 'seedInfo');
      info.appendChild(el('b', '', String(s.crop_name || '种子')));
      info.appendChild(el('span', '', '持有 ' + num(s.quantity, 0) + ' 包'));
      row.appendChild(info);
      var unlock = num(s.unlock_level, 1);
      // Both conditions must hold, and a missing is_unlocked leaves the decision to the level: at
      // level 3 a seed with unlock level 5 gets a disabled button reading "5级解锁".
      var open = s.is_unlocked !== false && level >= unlock;
      var b = el('button', 'pill', open ? '种下' : unlock + '级解锁');
      b.type = 'button';
      b.disabled = !open;
      b.setAttribute('aria-label', open ? '种下' + (s.crop_name || '种子') : unlock + '级解锁');
      b.addEventListener('click', plant.bind(null, land, s));
      row.appendChild(b);
      list.appendChild(row);
    });
    $('sheetTitle').textContent = land.position + '号地 · 选择种子';
    $('sheet').hidden = false;
  }

  // ---- start ----
  function takeSession() {
    var t = storedToken();
    if (!t) return;
    var changed = t !== token;
    token = t;
    // The same token announced again after a successful read changes nothing, but it does start
    // another try while no read has succeeded yet.
    if (changed || !loadedOnce) load();
  }

  $('back').addEventListener('click', leave);
  $('sheetClose').addEventListener('click', closeSeeds);
  // Clicks inside the panel bubble up to this element too, so only a click whose target is the
  // sheet itself closes it.
  $('sheet').addEventListener('click', function (e) {
    if (e.target === $('sheet')) closeSeeds();
  });
  document.addEventListener('vela-manor-session', takeSession);
  // Covers a session stored before this script ran; one stored later arrives through the event
  // above.
  takeSession();
})();
