// Web shell: stands in for the phone shell in a desktop browser.
