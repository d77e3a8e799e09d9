package com.tamberok.dorq;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
