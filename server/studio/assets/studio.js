// Brikolo Studio's one script. The pages work as they are drawn; this adds what needs a browser:
// previews of pictures before they are sent, their order, upload progress, the description's
// count, feature rows, and a copy of an unsent design form kept in this browser, so that a
// session that ends while a form is filled loses nothing.
(function () {
  'use strict';

  let body = document.body;
  let page = body.getAttribute('data-page');
  let account = body.getAttribute('data-account');
  let KEPT = 'studio-form:';

  // Read from the page at each call. A page without the meta tag gives an empty string, so callers
  // can set the header without a check.
  function csrf() {
    let meta = document.querySelector('meta[name="csrf-token"]');
    return meta ? meta.getAttribute('content') : '';
  }

  // Object.keys takes a list of the keys first, so removing entries inside the loop skips none.
  // The prefix spares whatever else the site stores, and forms of every account in this browser
  // go.
  function forgetKept() {
    try {
      Object.keys(localStorage).forEach(function (key) {
        if (key.indexOf(KEPT) === 0) localStorage.removeItem(key);
      });
    } catch {
      /* storage unavailable: nothing was kept */
    }
  }

  // Signing out forgets what was shown; a session that merely ends does not.
  if (page === 'signed-out') forgetKept();

  // Must be registered before the listener that marks forms as sent. A refused confirmation
  // prevents the event, the later listener then returns early, and the form can still be sent
  // afterwards.
  Array.prototype.forEach.call(document.querySelectorAll('form[data-confirm]'), function (form) {
    form.addEventListener('submit', function (event) {
      if (!window.confirm(form.getAttribute('data-confirm'))) event.preventDefault();
    });
  });

  // A page come back from the browser's history may send its forms again.
  window.addEventListener('pageshow', (event) => {
    // An ordinary load starts with unmarked forms. A page restored from the back-forward cache
    // keeps its old document, marks included, and its forms would otherwise stay blocked.
    if (!event.persisted) return;
    document
      .querySelectorAll('form[data-sent]')
      .forEach((form) => form.removeAttribute('data-sent'));
  });

  // One tap, one action: a form already sent is not sent again.
  Array.prototype.forEach.call(document.querySelectorAll('form[method="post"]'), function (form) {
    form.addEventListener('submit', function (event) {
      if (event.defaultPrevented) return;
      if (form.getAttribute('data-sent')) event.preventDefault();
      form.setAttribute('data-sent', '1');
    });
  });

  if (page === 'set-password') {
    // The link's token is in its fragment, which never reaches a server or its log.
    let token = location.hash.slice(1);
    // The token is stored because it is removed from the address below, and because a refused
    // password brings a fresh page whose address has no fragment and whose token field is empty. A
    // token in the fragment wins over a stored one, so a newer link replaces an older.
    try {
      if (token) sessionStorage.setItem('studio-invite', token);
      token = token || sessionStorage.getItem('studio-invite') || '';
    } catch {
      /* keep the fragment's */
    }
    let field = document.getElementById('invite-token');
    if (field) field.value = token;
    // Takes the token out of the address bar and this history entry without a reload. It has to
    // follow the reading above.
    if (location.hash) history.replaceState(null, '', location.pathname);
  }

  /** Sends one file with progress; resolves with the status and the JSON answer. */
  function upload(url, name, file, onProgress) {
    // Resolves for an answer of any status, and with status 0 when the connection fails. Callers
    // need just one branch, and a queue of uploads goes on after a failure.
    return new Promise(function (resolve) {
      let xhr = new XMLHttpRequest();
      xhr.open('POST', url);
      xhr.setRequestHeader('x-csrf-token', csrf());
      xhr.setRequestHeader('accept', 'application/json');
      xhr.upload.onprogress = function (event) {
        if (event.lengthComputable) onProgress(event.loaded / event.total);
      };
      xhr.onload = function () {
        // An answer that is not JSON leaves this empty object, so looking up errors or message on
        // it gives undefined and refusal falls back to its general text.
        let answer = {};
        try {
          answer = JSON.parse(xhr.responseText);
        } catch {
          /* not JSON */
        }
        resolve({ status: xhr.status, body: answer });
      };
      xhr.onerror = function () {
        resolve({ status: 0, body: {} });
      };
      // No content-type is set by hand: the browser writes it for FormData together with the
      // boundary that the server needs to split the parts.
      let data = new FormData();
      data.append(name, file);
      xhr.send(data);
    });
  }

  let TYPES = ['image/jpeg', 'image/png', 'image/webp'];
  let MAX_BYTES = 20 * 1024 * 1024;

  /** What a refusal says to the creator, by its status. */
  function refusal(result, fallback) {
    if (result.status === 401) {
      return 'Your session has ended. Sign in again; what you wrote here is kept.';
    }
    if (result.status === 0)
      return 'The studio cannot be reached. Check the connection and try again.';
    if (result.status === 413) return fallback + ' is larger than 20 MB.';
    let errors = result.body && result.body.errors;
    // The first message of the first field: { pictures: ['A', 'B'], tags: ['C'] } gives 'A'. With
    // no field errors the answer's own message is used, then the general sentence.
    let first = errors && Object.keys(errors).length ? errors[Object.keys(errors)[0]][0] : null;
    return first || (result.body && result.body.message) || 'That did not work. Please try again.';
  }

  // Relies on the page's naming: the message for "tags" is in the element tags-error, and its
  // input lists that id in aria-describedby. Empty text hides the message and takes the invalid
  // mark off again.
  function showError(id, text) {
    let node = document.getElementById(id + '-error');
    let input = document.querySelector('[aria-describedby~="' + id + '-error"]');
    if (!node) return;
    node.textContent = text || '';
    node.hidden = !text;
    if (input) {
      if (text) input.setAttribute('aria-invalid', 'true');
      else input.removeAttribute('aria-invalid');
    }
  }

  // Call it after the message is set, because writing textContent replaces all children and would
  // remove the link. The link leads back to this page, where a kept design form is restored.
  function signInAgain(node) {
    let link = document.createElement('a');
    link.href = '/studio?next=' + encodeURIComponent(location.pathname);
    link.textContent = 'Sign in again';
    node.appendChild(document.createTextNode(' '));
    node.appendChild(link);
  }

  if (page === 'creator-page') {
    let photoInput = document.getElementById('photo-input');
    let photoStatus = document.getElementById('photo-status');
    let photoProgress = document.getElementById('photo-progress');
    photoInput.addEventListener('change', function () {
      let file = photoInput.files[0];
      if (!file) return;
      showError('photo', '');
      if (file.size > MAX_BYTES)
        return showError('photo', '“' + file.name + '” is larger than 20 MB.');
      let preview = document.getElementById('photo-preview');
      // Remembered so that a refused upload puts the earlier photo back; the preview shows the
      // chosen file while it is still on its way.
      let previous = preview.src;
      preview.src = URL.createObjectURL(file);
      photoStatus.hidden = false;
      upload('/studio/page/photo', 'photo', file, function (share) {
        photoProgress.value = Math.round(share * 100);
      }).then(function (result) {
        photoStatus.hidden = true;
        // Clearing the input lets the same file be chosen again, which would otherwise fire no
        // change event.
        photoInput.value = '';
        if (result.status === 200) {
          preview.src = result.body.url + '?w=320';
        } else {
          preview.src = previous;
          showError('photo', refusal(result, '“' + file.name + '”'));
          if (result.status === 401) signInAgain(document.getElementById('photo-error'));
        }
      });
    });
  }

  // Everything below expects the elements of the design form and would throw on a page without
  // them.
  if (page !== 'design') return;

  let form = document.getElementById('design-form');
  let designId = form.getAttribute('data-design');
  let maxPictures = Number(form.getAttribute('data-max-pictures'));
  // Holds both the account and the design, so two creators in one browser, or two designs of one
  // creator, do not overwrite each other's copy. Account 7 writing a new design gets
  // studio-form:7:new.
  let keptKey = KEPT + account + ':' + (designId || 'new');
  let formKey = form.getAttribute('data-form-key');
  let list = document.getElementById('picture-list');
  let input = document.getElementById('picture-input');
  let status = document.getElementById('upload-status');
  let progress = document.getElementById('upload-progress');
  let description = document.getElementById('description');
  let count = document.getElementById('description-count');
  let features = document.getElementById('feature-list');
  let formError = document.getElementById('form-error');
  let buttons = form.querySelectorAll('button[type="submit"]');
  let sending = false;
  // Counts pictures waiting as well as the one being sent; submitting is refused until it is back
  // to 0.
  let uploading = 0;

  // Each picture: its name once uploaded (null before), and what draws its preview.
  let pictures = Array.prototype.map.call(list.querySelectorAll('li'), function (item) {
    let name = item.getAttribute('data-name');
    return { name: name, src: '/images/' + name + '.png?w=320' };
  });

  // Rebuilds the whole list from pictures, which alone holds the order. The labels, the disabled
  // arrows and the index in each click handler depend on position, so every change to the array
  // must be followed by a new drawing.
  function drawPictures() {
    list.textContent = '';
    pictures.forEach(function (picture, i) {
      let item = document.createElement('li');
      item.className = 'picture' + (picture.name ? '' : ' pending');
      let img = document.createElement('img');
      img.src = picture.src;
      img.alt =
        'Picture ' + (i + 1) + (i === 0 ? ' (cover)' : '') + (picture.name ? '' : ', uploading');
      item.appendChild(img);
      let tools = document.createElement('div');
      tools.className = 'picture-tools';
      [
        ['↑', 'Move picture ' + (i + 1) + ' up', i === 0, -1],
        ['↓', 'Move picture ' + (i + 1) + ' down', i === pictures.length - 1, 1],
        ['✕', 'Remove picture ' + (i + 1), false, 0],
      ].forEach(function (spec) {
        let button = document.createElement('button');
        button.type = 'button';
        button.textContent = spec[0];
        button.setAttribute('aria-label', spec[1]);
        button.disabled = spec[2];
        button.addEventListener('click', function () {
          if (spec[3] === 0) pictures.splice(i, 1);
          else pictures.splice(i + spec[3], 0, pictures.splice(i, 1)[0]);
          drawPictures();
          keep();
          // Redrawing destroyed the button that had the focus, so it is given to the first enabled
          // button of the moved picture, or of the one now standing where a picture was removed.
          // The index is held within the list, and an emptied list has nothing to focus.
          let again =
            list.querySelectorAll('li')[Math.max(0, Math.min(pictures.length - 1, i + spec[3]))];
          let focus = again && again.querySelector('button:not([disabled])');
          if (focus) focus.focus();
        });
        tools.appendChild(button);
      });
      item.appendChild(tools);
      list.appendChild(item);
    });
  }

  function featureRows() {
    return Array.prototype.map.call(features.querySelectorAll('li'), function (row) {
      return [row.querySelector('.feature-name').value, row.querySelector('.feature-value').value];
    });
  }

  // Only ever grows, even when rows are removed, so the ids that tie labels to inputs are not
  // given out twice.
  let featureCount = features.querySelectorAll('li').length;
  function addFeature(name, value) {
    let i = featureCount++;
    let row = document.createElement('li');
    row.className = 'feature';
    row.innerHTML =
      '<label for="feature-name-' +
      i +
      '">Feature</label>' +
      '<input id="feature-name-' +
      i +
      '" class="feature-name" list="feature-names" maxlength="40" />' +
      '<label for="feature-value-' +
      i +
      '">Value</label>' +
      '<input id="feature-value-' +
      i +
      '" class="feature-value" maxlength="100" />' +
      '<button type="button" class="remove-feature">Remove feature</button>';
    // The texts are set as values and not built into the markup above, so quotes or angle brackets
    // in a kept feature stay plain text.
    row.querySelector('.feature-name').value = name || '';
    row.querySelector('.feature-value').value = value || '';
    features.appendChild(row);
    return row;
  }
  // Listens on the list and not on each button, so it also serves rows that addFeature appends
  // later or restore rebuilds.
  features.addEventListener('click', function (event) {
    if (event.target.classList && event.target.classList.contains('remove-feature')) {
      event.target.closest('li').remove();
      // Removing a row by click fires no input event, so the form's own listeners would not save
      // the change.
      keep();
    }
  });
  document.getElementById('add-feature').addEventListener('click', function () {
    addFeature().querySelector('input').focus();
  });

  function tagBoxes() {
    return form.querySelectorAll('input[name="tags"]');
  }

  // The one shape for both the copy kept in the browser and the body sent to the server. Pictures
  // still uploading have no name and are left out, so a kept copy never points to a picture the
  // server has not accepted.
  function values() {
    return {
      formKey: formKey,
      description: description.value,
      features: featureRows(),
      tags: Array.prototype.filter
        .call(tagBoxes(), function (box) {
          return box.checked;
        })
        .map(function (box) {
          return box.value;
        }),
      youtubeLink: document.getElementById('youtubeLink').value,
      dimension: document.getElementById('dimension').value,
      pictures: pictures
        .filter(function (p) {
          return p.name;
        })
        .map(function (p) {
          return p.name;
        }),
    };
  }

  function keep() {
    try {
      localStorage.setItem(keptKey, JSON.stringify(values()));
    } catch {
      /* full or unavailable: the form itself still holds everything */
    }
  }

  // Puts a kept copy over what the server drew, replacing feature rows, tags and pictures instead
  // of merging them. No copy, or one that cannot be parsed, leaves the form as drawn.
  function restore() {
    let kept;
    try {
      kept = JSON.parse(localStorage.getItem(keptKey) || 'null');
    } catch {
      kept = null;
    }
    if (!kept || typeof kept !== 'object') return;
    // The kept key goes on being used, so a form sent again after a reload carries the same key as
    // before it.
    formKey = kept.formKey || formKey;
    description.value = kept.description || '';
    features.textContent = '';
    (kept.features || []).forEach(function (row) {
      addFeature(row[0], row[1]);
    });
    Array.prototype.forEach.call(tagBoxes(), function (box) {
      box.checked = (kept.tags || []).indexOf(box.value) >= 0;
    });
    document.getElementById('youtubeLink').value = kept.youtubeLink || '';
    document.getElementById('dimension').value = kept.dimension || '';
    // The kept copy holds names alone, so the preview addresses are built anew; the local
    // addresses used during an upload would not outlive the page.
    pictures = (kept.pictures || []).map(function (name) {
      return { name: name, src: '/images/' + name + '.png?w=320' };
    });
    let note = document.getElementById('restored');
    note.textContent = 'What you wrote before is back, not yet sent.';
    note.hidden = false;
  }

  function counted() {
    // Array.from counts code points, as checkDesign does on the trimmed text, so an emoji of two
    // UTF-16 units counts as one here and there.
    let length = Array.from(description.value.trim()).length;
    count.textContent =
      length +
      ' characters. The first 150 show on a card' +
      (length > 150 ? '; the card cuts the rest.' : '.');
  }

  // Restoring comes first because it replaces the pictures and the description that the next two
  // calls show. Setting values from script fires no input event, so the count has to be started by
  // hand.
  restore();
  drawPictures();
  counted();
  form.addEventListener('input', function (event) {
    if (event.target === description) counted();
    // Choosing files is skipped here: at that moment nothing has a name worth keeping, and the
    // upload saves the form itself when it finishes.
    if (event.target !== input) keep();
  });
  form.addEventListener('change', function (event) {
    if (event.target !== input) keep();
  });

  input.addEventListener('change', function () {
    // Copied to an array before the input is cleared, since clearing empties its file list.
    // Clearing lets the same file be picked again.
    let files = Array.prototype.slice.call(input.files);
    input.value = '';
    showError('pictures', '');
    let refused = [];
    // Pictures still uploading are in the list already and take up room. With a limit of 10, 8 in
    // the list and 5 chosen, room is 2 and 3 are left out. Math.max keeps a negative room from
    // making slice count from the end.
    let room = maxPictures - pictures.length;
    if (files.length > room) {
      refused.push(
        'A design can have at most ' +
          maxPictures +
          ' pictures; ' +
          (files.length - Math.max(0, room)) +
          ' were left out.',
      );
      files = files.slice(0, Math.max(0, room));
    }
    files = files.filter(function (file) {
      // A file for which the browser reports no type is let through, and the server's answer
      // decides.
      if (TYPES.indexOf(file.type) < 0 && file.type) {
        refused.push('“' + file.name + '” is not a JPEG, PNG or WebP picture.');
        return false;
      }
      if (file.size > MAX_BYTES) {
        refused.push('“' + file.name + '” is larger than 20 MB.');
        return false;
      }
      return true;
    });
    // Entries join the list at once, so they can be seen, ordered and counted against the limit
    // before they are sent. The same object stays in the list, so setting its name later marks
    // that picture as uploaded.
    let entries = files.map(function (file) {
      let entry = { name: null, src: URL.createObjectURL(file), file: file };
      pictures.push(entry);
      return entry;
    });
    drawPictures();
    if (refused.length) showError('pictures', refused.join(' '));
    // One at a time, so that the progress bar tells of one picture.
    let chain = Promise.resolve();
    entries.forEach(function (entry) {
      // Raised for all chosen files before the first upload starts, so the form cannot be sent in
      // the gap between two of them.
      uploading += 1;
      status.hidden = false;
      chain = chain.then(function () {
        progress.value = 0;
        return upload('/studio/pictures', 'picture', entry.file, function (share) {
          progress.value = Math.round(share * 100);
        }).then(function (result) {
          uploading -= 1;
          if (result.status === 200) {
            entry.name = result.body.name;
          } else {
            pictures.splice(pictures.indexOf(entry), 1);
            refused.push(refusal(result, '“' + entry.file.name + '”'));
            showError('pictures', refused.join(' '));
            if (result.status === 401) signInAgain(document.getElementById('pictures-error'));
          }
          if (!uploading) status.hidden = true;
          drawPictures();
          keep();
        });
      });
    });
  });

  function clearErrors() {
    // These are the fields that checkDesign can report on. A field added there belongs here too,
    // or its old message would stay through the next try.
    ['pictures', 'description', 'features', 'tags', 'youtubeLink', 'dimension'].forEach(
      function (id) {
        showError(id, '');
      },
    );
    formError.hidden = true;
    formError.textContent = '';
  }

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    if (sending) return;
    // The button pressed names the action; a form sent without one, or by a button that has no
    // data-action, saves.
    let action = (event.submitter && event.submitter.getAttribute('data-action')) || 'save';
    clearErrors();
    if (uploading) {
      formError.textContent = 'Please wait until the pictures are uploaded.';
      formError.hidden = false;
      return;
    }
    sending = true;
    Array.prototype.forEach.call(buttons, function (b) {
      b.disabled = true;
    });
    let payload = values();
    payload.action = action;
    // Saved before sending, so an ended session or a lost connection leaves the latest text in the
    // browser. The copy is removed once the server reports success.
    keep();
    fetch(designId ? '/studio/designs/' + designId : '/studio/designs', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        'x-csrf-token': csrf(),
      },
      body: JSON.stringify(payload),
      credentials: 'same-origin',
    })
      .then(function (response) {
        // A body that is not JSON becomes an empty object but keeps its status, so a 401 or 413
        // still gets its own message.
        return response
          .json()
          .catch(function () {
            return {};
          })
          .then(function (answer) {
            return { status: response.status, body: answer };
          });
      })
      .catch(function () {
        // Status 0 stands for no answer at all, the same sign that upload uses, and refusal turns
        // it into the connection message.
        return { status: 0, body: {} };
      })
      .then(function (result) {
        sending = false;
        Array.prototype.forEach.call(buttons, function (b) {
          b.disabled = false;
        });
        if (result.status === 200 && result.body.success) {
          try {
            localStorage.removeItem(keptKey);
          } catch {
            /* nothing kept */
          }
          location.assign(result.body.next || '/studio/designs');
          return;
        }
        let errors = (result.body && result.body.errors) || {};
        let first = null;
        Object.keys(errors).forEach(function (field) {
          showError(field, errors[field].join(' '));
          // Remembers the first field in the answer's order that has an input on the page, to move
          // the focus there.
          first = first || document.querySelector('[aria-describedby~="' + field + '-error"]');
        });
        formError.textContent =
          result.status === 422 && Object.keys(errors).length
            ? 'Please check the fields marked and try again.'
            : refusal(result, 'The form');
        if (result.status === 401) signInAgain(formError);
        // Must be shown before the focus call, as a hidden element cannot take focus. It receives
        // the focus when no field was marked.
        formError.hidden = false;
        (first || formError).focus && (first || formError).focus();
      });
  });
})();
